import React, { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useBlocState, useService } from '@/shared/state/react';
import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { AppText } from '@/shared/widgets/AppText';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { ErrorRetry } from '@/shared/widgets/ErrorRetry';
import { usePushPage } from '@/shared/widgets/usePushPage';
import { PagedList } from '@/shared/widgets/paging/PagedList';
import { commonFooterProps, PagingFooter } from '@/shared/widgets/paging/PagingFooter';
import { PullableEmptyList } from '@/shared/widgets/paging/PullableEmptyList';
import { useWebsiteHandoff } from '@/shared/widgets/useWebsiteHandoff';
import { useAppTheme } from '@/theme/useAppTheme';
import { DirectoryBlocKey } from '../bloc/DirectoryBloc';
import {
  DirectoryFilterChanged,
  DirectoryFooterRetryRequested,
  DirectoryNextPageRequested,
  DirectoryRefreshRequested,
} from '../bloc/DirectoryEvent';
import { DirectoryStatus } from '../bloc/DirectoryState';
import { FieldsCubitKey } from '../bloc/FieldsCubit';
import { FieldsStatus } from '../bloc/FieldsState';
import { OpenedMembersKey } from '../bloc/OpenedMembers';
import type { DirectoryMember } from '../domain/DirectoryMember';
import { memberDetailRoute } from './communityRoutes';
import { MemberCard } from './MemberCard';

export const DIRECTORY_FAILED = "Couldn't load the directory.";
export const NO_MEMBERS_TITLE = 'No members found';
export const NO_MEMBERS_MESSAGE = 'No members match this profession yet. Try another filter.';
export const LOCKED_TEXT = 'Contact details are for Pro members.';

/** The directory: the profession filter, the Pro banner and the list. */
export function MembersPane() {
  return (
    <View style={styles.fill}>
      <FieldChipRow />
      <LiteBanner />
      <View style={styles.fill}>
        <DirectoryList />
      </View>
    </View>
  );
}

function FieldChipRow() {
  const bloc = useService(DirectoryBlocKey);
  const fieldsCubit = useService(FieldsCubitKey);
  const fields = useBlocState(fieldsCubit);
  const fieldId = useBlocState(bloc, (s) => s.fieldId);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.chipRow}
      testID="field-chips"
      accessibilityRole="radiogroup"
      accessibilityLabel="Profession"
    >
      <FilterChip
        label="All"
        selected={fieldId === undefined}
        onPress={() => bloc.add(new DirectoryFilterChanged())}
      />
      {fields.fields.map((field) => (
        <FilterChip
          key={field.id}
          label={field.name}
          selected={field.id === fieldId}
          onPress={() => bloc.add(new DirectoryFilterChanged(field.id))}
        />
      ))}
      {fields.status === FieldsStatus.error && (
        <FilterChip
          label="Retry professions"
          selected={false}
          onPress={() => fieldsCubit.retry()}
        />
      )}
    </ScrollView>
  );
}

function FilterChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const t = theme.tokens.css;
  const light = theme.brightness === 'light';
  const fill = selected ? (light ? t.brand : t.silver) : t.chipFill;
  const ink = selected ? (light ? t.onBrand : t.graphite) : t.textMuted;
  return (
    <Pressable
      testID={`field-chip-${label}`}
      onPress={onPress}
      // One choice of the row, like a radio button: screen readers say which is on.
      accessibilityRole="radio"
      aria-checked={selected}
      style={[styles.chip, { backgroundColor: fill }]}
    >
      <AppText variant="labelLarge" color={ink}>
        {label}
      </AppText>
    </Pressable>
  );
}

function LiteBanner() {
  const bloc = useService(DirectoryBlocKey);
  const shown = useBlocState(bloc, (s) => s.status === DirectoryStatus.loaded && s.contactLocked);
  const handoff = useWebsiteHandoff();
  const t = useAppTheme().tokens.css;
  if (!shown) return null;
  return (
    <View testID="lite-banner" style={[styles.banner, { backgroundColor: t.brand }]}>
      <AppIcon name="lock-outline" size={20} color={t.onBrand} />
      <AppText variant="bodyMedium" color={t.onBrand} style={styles.fill}>
        {LOCKED_TEXT}
      </AppText>
      <Pressable
        testID="lite-banner-upgrade"
        accessibilityRole="button"
        onPress={() => void handoff()}
        style={[styles.bannerButton, { borderColor: t.onBrand }]}
      >
        <AppText variant="labelLarge" color={t.onBrand}>
          Become Pro Member
        </AppText>
      </Pressable>
    </View>
  );
}

const keyOf = (member: DirectoryMember) => member.id;

function DirectoryList() {
  const bloc = useService(DirectoryBlocKey);
  const opened = useService(OpenedMembersKey);
  const state = useBlocState(bloc);
  const push = usePushPage();
  const refresh = useCallback(() => bloc.add(new DirectoryRefreshRequested()), [bloc]);
  const nextPage = useCallback(() => bloc.add(new DirectoryNextPageRequested()), [bloc]);
  const retry = useCallback(() => bloc.add(new DirectoryFooterRetryRequested()), [bloc]);
  const openMember = useCallback(
    (member: DirectoryMember, contactLocked: boolean) =>
      push(memberDetailRoute, { ref: opened.remember(member, contactLocked) }),
    [push, opened],
  );
  const contactLocked = state.contactLocked;
  const renderItem = useCallback(
    (member: DirectoryMember) => (
      <View style={styles.cardGap}>
        <MemberCard member={member} contactLocked={contactLocked} onOpen={openMember} />
      </View>
    ),
    [contactLocked, openMember],
  );

  if (state.items.length > 0) {
    return (
      <PagedList
        testID="directory-list"
        items={state.items}
        keyOf={keyOf}
        renderItem={renderItem}
        footer={
          <PagingFooter testID="directory-footer" {...commonFooterProps(state)} onRetry={retry} />
        }
        onRefresh={refresh}
        onNextPage={nextPage}
        contentContainerStyle={styles.listPadding}
      />
    );
  }
  switch (state.status) {
    case DirectoryStatus.initial:
    case DirectoryStatus.loading:
      return (
        <View testID="directory-loading" style={styles.center}>
          <AppLoadingIndicator />
        </View>
      );
    case DirectoryStatus.error:
      return (
        <View testID="directory-error" style={styles.center}>
          <ErrorRetry message={state.error ?? DIRECTORY_FAILED} onRetry={refresh} />
        </View>
      );
    case DirectoryStatus.loaded:
      return (
        <PullableEmptyList testID="directory-empty" onRefresh={refresh} topSpace={120}>
          <EmptyState
            icon="account-group-outline"
            title={NO_MEMBERS_TITLE}
            message={NO_MEMBERS_MESSAGE}
          />
        </PullableEmptyList>
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: {
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 16,
  },
  bannerButton: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8 },
  listPadding: { paddingHorizontal: 16, paddingTop: 4 },
  cardGap: { paddingBottom: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

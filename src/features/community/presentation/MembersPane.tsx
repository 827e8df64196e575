import React, { useCallback, useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useBlocState, useService } from '@/shared/state/react';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { AppText } from '@/shared/widgets/AppText';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { ErrorRetry } from '@/shared/widgets/ErrorRetry';
import { useOpenContactUri } from '@/shared/widgets/useOpenContactUri';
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
  DirectoryQueryChanged,
  DirectoryQueryCleared,
  DirectoryQuerySubmitted,
  DirectoryRefreshRequested,
} from '../bloc/DirectoryEvent';
import { type DirectoryState, DirectoryStatus } from '../bloc/DirectoryState';
import { FieldsCubitKey } from '../bloc/FieldsCubit';
import { FieldsStatus } from '../bloc/FieldsState';
import { OpenedMembersKey } from '../bloc/OpenedMembers';
import type { DirectoryMember } from '../domain/DirectoryMember';
import { memberDetailRoute } from './communityRoutes';
import { CLEAR_SEARCH, DirectorySearchField } from './DirectorySearchField';
import { MemberCard } from './MemberCard';

export const DIRECTORY_FAILED = "Couldn't load the directory.";
export const NO_MEMBERS_TITLE = 'No members found';
export const NO_MEMBERS_MESSAGE = 'No members match this profession yet. Try another filter.';
export const LOCKED_TEXT = 'Contact details are for Pro members.';
export const NO_MATCH_TITLE = 'No members match';

/** What an empty search says, naming the search so a typo shows. */
export function noMatchMessage(query: string, inProfession: boolean): string {
  return inProfession
    ? `Nobody in this profession matches “${query}”. Try “All”, or clear the search.`
    : `Nobody in the directory matches “${query}”. Check the spelling, or clear the search.`;
}

/** What a screen reader hears once a search's first page is in. */
export function searchResultText(count: number, hasMore: boolean): string {
  if (count === 0) return 'No members match.';
  const found = count === 1 ? '1 member matches.' : `${count} members match.`;
  return hasMore ? `More than ${found}` : found;
}

/** The directory: the name search, the profession filter, the Pro banner and the list. */
export function MembersPane() {
  const bloc = useService(DirectoryBlocKey);
  // The field's own text: it runs ahead of the search while typing pauses, and
  // starts from the search shown when the pane is built again.
  const [text, setText] = useState(() => bloc.state.query ?? '');
  const change = useCallback(
    (next: string) => {
      setText(next);
      bloc.add(new DirectoryQueryChanged(next));
    },
    [bloc],
  );
  const submit = useCallback(() => bloc.add(new DirectoryQuerySubmitted(text)), [bloc, text]);
  const clear = useCallback(() => {
    setText('');
    bloc.add(new DirectoryQueryCleared());
  }, [bloc]);
  return (
    <View style={styles.fill}>
      <DirectorySearchField value={text} onChangeText={change} onSubmit={submit} onClear={clear} />
      <SearchAnnouncement />
      <FieldChipRow />
      <LiteBanner />
      <View style={styles.fill}>
        <DirectoryList onClearSearch={clear} />
      </View>
    </View>
  );
}

/**
 * Says how many members a search found, politely and once its first page is in
 * (not again as further pages arrive): on the web through a live region, on a
 * phone as an announcement queued behind what the screen reader is saying.
 */
function SearchAnnouncement() {
  const bloc = useService(DirectoryBlocKey);
  const [message, setMessage] = useState('');
  useEffect(() => {
    let waiting = bloc.state.status === DirectoryStatus.loading;
    return bloc.subscribe((state: DirectoryState) => {
      if (state.status === DirectoryStatus.loading) {
        waiting = true;
        // Emptied while loading, so the same count after another search is heard again.
        setMessage('');
        return;
      }
      if (!waiting) return;
      waiting = false;
      if (state.status !== DirectoryStatus.loaded || state.query === undefined) return;
      const text = searchResultText(state.items.length, state.hasMore);
      if (Platform.OS === 'web') setMessage(text);
      else AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
    });
  }, [bloc]);
  if (Platform.OS !== 'web') return null;
  return (
    <View testID="directory-search-status" style={styles.visuallyHidden} aria-live="polite">
      <AppText variant="bodySmall">{message}</AppText>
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
      <View style={styles.bannerText}>
        <AppIcon name="lock-outline" size={20} color={t.onBrand} />
        <AppText variant="bodyMedium" color={t.onBrand} style={styles.shrink}>
          {LOCKED_TEXT}
        </AppText>
      </View>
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

function DirectoryList({ onClearSearch }: { onClearSearch: () => void }) {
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
  // Bound to the list, so a failure message outlives the card that asked.
  const openContact = useOpenContactUri();
  const contactLocked = state.contactLocked;
  const renderItem = useCallback(
    (member: DirectoryMember) => (
      <View style={styles.cardGap}>
        <MemberCard
          member={member}
          contactLocked={contactLocked}
          onOpen={openMember}
          openContact={openContact}
        />
      </View>
    ),
    [contactLocked, openMember, openContact],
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
        footerNotice={state.pagingNotice}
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
      if (state.query !== undefined) return <NoMatch state={state} onClear={onClearSearch} />;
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

function NoMatch({ state, onClear }: { state: DirectoryState; onClear: () => void }) {
  const refreshDirectory = useService(DirectoryBlocKey);
  const refresh = useCallback(
    () => refreshDirectory.add(new DirectoryRefreshRequested()),
    [refreshDirectory],
  );
  return (
    <PullableEmptyList testID="directory-no-match" onRefresh={refresh} topSpace={24}>
      <EmptyState
        icon="account-search-outline"
        title={NO_MATCH_TITLE}
        message={noMatchMessage(state.query ?? '', state.fieldId !== undefined)}
      />
      <View style={styles.noMatchAction}>
        <AppButton
          testID="directory-no-match-clear"
          label={CLEAR_SEARCH}
          variant="secondary"
          onPress={onClear}
        />
      </View>
    </PullableEmptyList>
  );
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
  // The button goes below the text, at the end, when the two do not fit side by side
  // (a narrow screen, a large text size); its label wraps rather than leave the banner.
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 10,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 16,
  },
  bannerText: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 150,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  shrink: { flexShrink: 1 },
  bannerButton: {
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxWidth: '100%',
  },
  listPadding: { paddingHorizontal: 16, paddingTop: 4 },
  cardGap: { paddingBottom: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noMatchAction: { alignItems: 'center', paddingHorizontal: 24 },
  // Heard, not seen: one pixel, clipped, out of the layout.
  visuallyHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

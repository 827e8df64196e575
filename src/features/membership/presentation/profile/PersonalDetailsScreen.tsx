import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthBlocKey, type DeletionCubit, DeletionCubitFactoryKey } from '@/features/auth';
import { systemClock, type Clock } from '@/platform/Clock';
import type { PhotoPick } from '@/platform/PhotoPicker';
import { ApiCapabilitiesKey } from '@/shared/domain/ApiCapabilities';
import { normalizedMemberName } from '@/shared/domain/memberNames';
import { useBlocState, useService } from '@/shared/state/react';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { AppText } from '@/shared/widgets/AppText';
import { MemberAvatar } from '@/shared/widgets/MemberAvatar';
import { LabeledField } from '@/shared/widgets/LabeledField';
import { SubViewHeader } from '@/shared/widgets/SubViewHeader';
import {
  type ShownSnack,
  SNACK_STANDARD_DURATION,
  useSnackMessenger,
} from '@/shared/widgets/snack/SnackHost';
import { useAppTheme } from '@/theme/useAppTheme';
import { MembershipBlocKey } from '../../bloc/MembershipBloc';
import {
  MembershipProfileMutationApplied,
  MembershipRefreshRequested,
} from '../../bloc/MembershipEvent';
import { MembershipFailure, MembershipLoaded } from '../../bloc/MembershipState';
import { PhotoPickerKey, type ProfileCubit, ProfileCubitFactoryKey } from '../../bloc/ProfileCubit';
import { ProfileFailure, ProfileSaved, ProfileSaving } from '../../bloc/ProfileState';
import type { Member } from '../../domain/Member';
import {
  buildProfilePatch,
  validateGradYear,
  validateName,
  validatePhone,
} from '../../domain/ProfilePatch';
import { DeleteAccountSection } from './DeleteAccountSection';

export const PROFILE_UPDATED = 'Profile updated.';
export const PHOTO_ACCESS_REFUSED = 'Allow photo access to change your profile photo.';
export const DETAILS_LOAD_FAILED =
  'We could not load your details. Check your connection and reopen this page.';

/** Who the member is signed in as, and the three fields they can change; empty when signed out. */
export function PersonalDetailsScreen({ clock = systemClock }: { clock?: Clock }) {
  const auth = useService(AuthBlocKey);
  // Read once: the page belongs to the member it was opened for.
  const [uid] = useState(() => auth.state.user?.uid);
  // The cubit factories are called only in the body, so nothing is created or restored when nobody
  // is signed in.
  if (uid === undefined) return <View testID="personal-details-empty" />;
  return <PersonalDetailsBody uid={uid} clock={clock} />;
}

function PersonalDetailsBody({ uid, clock }: { uid: string; clock: Clock }) {
  const create = useService(ProfileCubitFactoryKey);
  const [profile] = useState(() => create(uid));
  useEffect(() => () => void profile.close(), [profile]);
  const createDeletion = useService(DeletionCubitFactoryKey);
  const [deletion] = useState(() => {
    const cubit = createDeletion(uid);
    void cubit.restore();
    return cubit;
  });
  useEffect(() => () => void deletion.close(), [deletion]);
  const membership = useService(MembershipBlocKey);
  const state = useBlocState(membership);
  const snack = useSnackMessenger();

  // Every save hands its commit to the membership state at once, so the card and header follow.
  // "Profile updated." speaks of one save only: the next save takes it away, whatever its outcome.
  useEffect(() => {
    let updated: ShownSnack | undefined;
    const off = profile.subscribe((next) => {
      if (next instanceof ProfileSaving) {
        updated?.dismiss();
        updated = undefined;
      }
      if (!(next instanceof ProfileSaved)) return;
      if (next.commit !== undefined) {
        membership.add(
          new MembershipProfileMutationApplied(next.commit.member, next.commit.revision),
        );
      }
      updated = snack.show({ text: PROFILE_UPDATED, duration: SNACK_STANDARD_DURATION });
    });
    return off;
  }, [profile, membership, snack]);

  // The failure card asks the member to reopen the page: opening it tries again.
  useEffect(() => {
    if (membership.state instanceof MembershipFailure) {
      membership.add(new MembershipRefreshRequested(false));
    }
  }, [membership]);

  let content: React.ReactNode;
  if (state instanceof MembershipLoaded) {
    content = (
      <LoadedDetails
        member={state.data.member.value}
        profile={profile}
        deletion={deletion}
        clock={clock}
      />
    );
  } else if (state instanceof MembershipFailure) {
    content = <FailureCard />;
  } else {
    content = (
      <View style={styles.loading} testID="personal-details-loading">
        <AppLoadingIndicator />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      {/* The header scrolls away with the form, as on the other pages: fixed, it took a
          third of a small screen at a large text size. */}
      <ScrollView testID="personal-details-scroll" keyboardShouldPersistTaps="handled">
        <SubViewHeader title="Personal details" />
        <View style={styles.list}>{content}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

function LoadedDetails({
  member,
  profile,
  deletion,
  clock,
}: {
  member: Member;
  profile: ProfileCubit;
  deletion: DeletionCubit;
  clock: Clock;
}) {
  const capabilities = useService(ApiCapabilitiesKey);
  return (
    <View style={styles.column}>
      <IdentityHeader member={member} />
      <View style={styles.gap16} />
      <ProfileForm member={member} profile={profile} clock={clock} />
      {capabilities.accountDeletion ? (
        <>
          <View style={styles.gap16} />
          <DeleteAccountSection deletion={deletion} />
        </>
      ) : null}
    </View>
  );
}

function IdentityHeader({ member }: { member: Member }) {
  const theme = useAppTheme();
  const email = member.email?.trim() ?? '';
  return (
    <AppCard>
      <View style={styles.identity} testID="personal-details-identity">
        <MemberAvatar
          diameter={44}
          name={member.name}
          photoUrl={member.photoUrl}
          photoKey="personal-details-photo"
          textVariant="titleSmall"
          iconSize={22}
        />
        <View style={styles.identityText}>
          <AppText variant="titleMedium" numberOfLines={1}>
            {normalizedMemberName(member.name) ?? 'Member'}
          </AppText>
          {email !== '' ? (
            <AppText variant="bodySmall" color={theme.tokens.css.textMuted} numberOfLines={1}>
              {email}
            </AppText>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

function FailureCard() {
  return (
    <AppCard>
      <View testID="personal-details-failure">
        <AppText variant="titleMedium">Your details</AppText>
        <View style={styles.gap8} />
        <AppText variant="bodyMedium">{DETAILS_LOAD_FAILED}</AppText>
      </View>
    </AppCard>
  );
}

/**
 * One message per field, undefined where the field passed. The empty object the form starts with
 * therefore means no errors, and nothing is checked before the first press on Save.
 */
interface FieldErrors {
  readonly name?: string;
  readonly phone?: string;
  readonly gradYear?: string;
}

function ProfileForm({
  member,
  profile,
  clock,
}: {
  member: Member;
  profile: ProfileCubit;
  clock: Clock;
}) {
  const theme = useAppTheme();
  const capabilities = useService(ApiCapabilitiesKey);
  const picker = useService(PhotoPickerKey);
  const snack = useSnackMessenger();
  const state = useBlocState(profile);
  // The fields start from the member shown first and then keep what the member types,
  // even when a newer member arrives; a save compares with the member given last.
  const [name, setName] = useState(() => member.name ?? '');
  const [phone, setPhone] = useState(() => member.phone ?? '');
  const [gradYear, setGradYear] = useState(() =>
    member.gradYear === undefined ? '' : String(member.gradYear),
  );
  const [errors, setErrors] = useState<FieldErrors>({});
  const saving = state instanceof ProfileSaving;

  const save = () => {
    const year = clock.now().toDate().getFullYear();
    const found: FieldErrors = {
      name: validateName(name),
      phone: validatePhone(phone),
      gradYear: validateGradYear(gradYear, year),
    };
    setErrors(found);
    if (found.name || found.phone || found.gradYear) return;
    void profile.save(buildProfilePatch(member, name, phone, gradYear));
  };

  const changePhoto = async () => {
    let pick: PhotoPick;
    try {
      pick = await picker.pickPhoto();
    } catch {
      // The picker or its re-encoding failed: nothing was chosen that could be sent.
      profile.photoPickFailed();
      return;
    }
    if (pick.kind === 'refused') {
      snack.show({
        text: PHOTO_ACCESS_REFUSED,
        action: { label: 'Settings', onPress: () => void picker.openSettings() },
        duration: 'persistent',
      });
    } else if (pick.kind === 'picked') {
      await profile.uploadPhoto(pick.path);
    }
  };

  return (
    <AppCard>
      <View style={styles.column}>
        <AppText variant="titleMedium">Your details</AppText>
        <View style={styles.gap16} />
        <LabeledField
          label="Full name"
          hint="Your name"
          value={name}
          onChangeText={setName}
          error={errors.name}
          autoCapitalize="words"
          autoComplete="name"
          testID="details-name"
        />
        <View style={styles.gap12} />
        <LabeledField
          label="Email"
          hint=""
          value={member.email ?? ''}
          onChangeText={() => {}}
          error={undefined}
          editable={false}
          testID="details-email"
        />
        <View style={styles.gap12} />
        <LabeledField
          label="Phone"
          hint="Optional"
          value={phone}
          onChangeText={setPhone}
          error={errors.phone}
          keyboardType="phone-pad"
          autoComplete="tel"
          testID="details-phone"
        />
        <View style={styles.gap12} />
        <LabeledField
          label="Graduation year"
          hint="Optional"
          value={gradYear}
          onChangeText={setGradYear}
          error={errors.gradYear}
          keyboardType="number-pad"
          testID="details-grad-year"
        />
        <View style={styles.gap12} />
        {capabilities.photoUpload ? (
          <AppButton
            label="Change profile photo"
            variant="secondary"
            onPress={saving ? undefined : () => void changePhoto()}
            testID="details-photo"
          />
        ) : null}
        <View style={styles.gap16} />
        {state instanceof ProfileFailure ? (
          <>
            <AppText
              variant="bodySmall"
              color={theme.colors.error}
              testID="details-failure"
              accessibilityLiveRegion="polite"
            >
              {state.message}
            </AppText>
            <View style={styles.gap12} />
          </>
        ) : null}
        <AppButton label="Save" loading={saving} onPress={save} testID="details-save" />
      </View>
    </AppCard>
  );
}

/**
 * identityText takes the width left beside the avatar, and minWidth 0 lets it shrink below its
 * content, so a long name is cut to its one line. The column has no gap of its own; the spacer
 * styles set each distance.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  column: { alignSelf: 'stretch', gap: 0 },
  loading: { alignItems: 'center', padding: 24 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  identityText: { flex: 1, minWidth: 0 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
});

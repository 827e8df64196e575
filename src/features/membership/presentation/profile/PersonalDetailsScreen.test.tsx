import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import {
  AuthBlocKey,
  AuthException,
  DeletionCubit,
  DeletionCubitFactoryKey,
  DeletionStore,
} from '@/features/auth';
import { FakePreferences } from '@/platform/testing/FakePreferences';
import { FakeClock } from '@/platform/testing/fakes';
import { FakePhotoPicker } from '@/platform/testing/FakePhotoPicker';
import { ApiCapabilities, ApiCapabilitiesKey } from '@/shared/domain/ApiCapabilities';
import { Instant } from '@/shared/domain/Instant';
import { SessionFence } from '@/shared/domain/SessionFence';
import { Sourced } from '@/shared/domain/Sourced';
import { Cubit } from '@/shared/state/Cubit';
import { provide } from '@/shared/state/react';
import { SnackHost } from '@/shared/widgets/snack/SnackHost';
import { ScreenHarness } from '@/testing/ScreenHarness';
import { settle, until } from '@/testing/settle';
import { AppTextScale, LinearTextScaler } from '@/theme/AppTextScaler';
import type { AppTextSize } from '@/theme/AppTextSize';
import { AppTheme } from '@/theme/AppTheme';
import { TextScaleContext } from '@/theme/TextScaleContext';
import { type MembershipBloc, MembershipBlocKey } from '../../bloc/MembershipBloc';
import type { MembershipEvent } from '../../bloc/MembershipEvent';
import {
  MembershipFailure,
  MembershipLoaded,
  MembershipLoading,
  type MembershipState,
} from '../../bloc/MembershipState';
import { PhotoPickerKey, ProfileCubit, ProfileCubitFactoryKey } from '../../bloc/ProfileCubit';
import { FakeMembershipRepository } from '../../data/testing/FakeMembershipRepository';
import { MeCommit } from '../../domain/MeCommit';
import type { MemberFields } from '../../domain/Member';
import { MembershipData } from '../../domain/MembershipData';
import { MembershipException } from '../../domain/MembershipException';
import { proMember } from '../testing/cardFixtures';
import { PersonalDetailsScreen, PHOTO_ACCESS_REFUSED } from './PersonalDetailsScreen';

/**
 * Midday in early March falls in 2026 in every time zone, so the page's local getFullYear gives
 * the same upper limit for the graduation year wherever the tests run.
 */
const NOW = Instant.parseStrict('2026-03-05T12:00:00Z');

class MembershipProbe extends Cubit<MembershipState> {
  readonly sent: string[] = [];
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(initial: MembershipState) {
    super(initial);
  }
  /**
   * Keeps the event as text, so a test can compare its kind and revision in one string. The state
   * is left alone: after a save the form still gets the member it was rendered with.
   */
  add(event: MembershipEvent): void {
    this.sent.push(String(event));
  }
  /**
   * Lets a test push a later state from outside, as when a newer member arrives or loading fails
   * while the page is open.
   */
  set(state: MembershipState): void {
    this.emit(state);
  }
}

/**
 * The given fields are spread after uid, so they win over it and over the fixture's own values.
 * The uid 'A' matches the fence and the default user in renderDetails.
 */
const loaded = (fields: Partial<MemberFields> = {}): MembershipState =>
  new MembershipLoaded(
    new MembershipData(new Sourced(proMember({ uid: 'A', ...fields }), NOW, true)),
  );
/**
 * What the repository answers to a save or an upload: the member after the change, and the
 * revision the page has to pass on with it.
 */
const commitOf = (fields: Partial<MemberFields>, revision: number) =>
  new MeCommit(new Sourced(proMember({ uid: 'A', ...fields }), NOW, true), revision);

async function renderDetails({
  state = loaded({ name: 'Aino Virtanen', email: 'aino@example.org', phone: '0401234567' }),
  uid = 'A' as string | null,
  capabilities = ApiCapabilities.production,
  pendingKey = undefined as string | undefined,
  textSize = 'standard' as AppTextSize,
} = {}) {
  const membership = new MembershipProbe(state);
  const repo = new FakeMembershipRepository();
  const picker = new FakePhotoPicker();
  const fence = new SessionFence('A', 1);
  const auth = { state: { user: uid === null ? undefined : { uid } } };
  const deletes: string[] = [];
  const prefs = new FakePreferences(pendingKey ? { [PENDING]: pendingKey } : {});
  const deletionAuth = {
    currentFence: () => fence,
    deleteAccount: async (_f: SessionFence, key: string, password: string) => {
      deletes.push(`${key} ${password}`);
      if (password !== 'right') throw new AuthException('INVALID_CREDENTIALS', 'Wrong.');
    },
    finalizeAccountDeletion: async () => {},
  };
  const entries = [
    provide(
      DeletionCubitFactoryKey,
      (id: string) =>
        new DeletionCubit(
          deletionAuth,
          repo,
          new DeletionStore('tarvo.production', prefs),
          { clear: async () => {} },
          id,
          () => 'new-key',
        ),
    ),
    provide(MembershipBlocKey, membership as unknown as MembershipBloc),
    provide(AuthBlocKey, auth as never),
    provide(ApiCapabilitiesKey, capabilities),
    provide(PhotoPickerKey, picker),
    provide(
      ProfileCubitFactoryKey,
      (id: string) => new ProfileCubit(repo, { currentFence: () => fence }, id),
    ),
  ];
  // Around the harness, as the app's root is around the component library's dialog host.
  await render(
    <TextScaleContext.Provider value={AppTextScale.compose(new LinearTextScaler(1), textSize)}>
      <ScreenHarness entries={entries}>
        <SnackHost>
          <PersonalDetailsScreen clock={new FakeClock(NOW)} />
        </SnackHost>
      </ScreenHarness>
    </TextScaleContext.Provider>,
  );
  return { membership, repo, picker, deletes, prefs };
}

/**
 * Joins the prefix given to DeletionStore with the member's uid, so it must change along with
 * either. renderDetails can use it from above this declaration because it is called only when a
 * test runs, after the whole module has been evaluated.
 */
const PENDING = 'tarvo.production.deletion_pending.A';

// Save and Delete cross-fade to their spinner and back, and the message bar slides in, on
// timers; on the fake clock none of them can end while a test waits for a condition or after
// its last step, outside act. The waits here turn the event loop, not the clock.
beforeEach(() => jest.useFakeTimers());
// Puts the real timers back, so that the fake clock does not outlast the test that used it.
afterEach(() => jest.useRealTimers());

describe('PersonalDetailsScreen', () => {
  it('shows nothing while signed out', async () => {
    await renderDetails({ uid: null });
    expect(screen.getByTestId('personal-details-empty')).toBeTruthy();
    expect(screen.queryByText('Personal details')).toBeNull();
  });

  it('shows who is signed in and saves only what changed, handing the commit to the card', async () => {
    const { membership, repo } = await renderDetails();
    expect(screen.getByTestId('personal-details-identity')).toHaveTextContent(
      'AVAino Virtanenaino@example.org',
    );
    repo.updateSteps.push(async () => commitOf({ name: 'Aino V', gradYear: 2014 }, 7));
    await fireEvent.changeText(screen.getByTestId('details-name'), ' Aino V ');
    await fireEvent.changeText(screen.getByTestId('details-grad-year'), '2014');
    await fireEvent.press(screen.getByTestId('details-save'));
    await until(() => screen.queryByText('Profile updated.') !== null);
    // The name goes out trimmed and the year as a number. The phone was not touched, so it is
    // absent from the patch.
    expect(repo.calls).toEqual(['updateProfile A {"name":"Aino V","grad_year":2014}']);
    // Revision 7 is the one queued in the commit above, which shows that the page passes on the
    // repository's answer and not a number of its own.
    expect(membership.sent).toEqual(['MembershipEvent.profileMutationApplied(revision: 7)']);
  });

  it('refuses an invalid phone and a future year under their fields and sends nothing', async () => {
    const { repo } = await renderDetails();
    await fireEvent.changeText(screen.getByTestId('details-phone'), '123 45');
    // One past the clock's year, 2026. With the phone wrong as well, the test shows that one bad
    // field does not hide the message of the other.
    await fireEvent.changeText(screen.getByTestId('details-grad-year'), '2027');
    await fireEvent.press(screen.getByTestId('details-save'));
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    expect(screen.getByText('Enter a year between 1950 and 2026')).toBeTruthy();
    expect(repo.calls).toEqual([]);
  });

  it('says "Profile updated." for a save of nothing, without a request', async () => {
    const { membership, repo } = await renderDetails();
    await fireEvent.press(screen.getByTestId('details-save'));
    await until(() => screen.queryByText('Profile updated.') !== null);
    // Nothing differs from the member, so there is no request and no commit, and without a commit
    // no event goes to the membership bloc either.
    expect(repo.calls).toEqual([]);
    expect(membership.sent).toEqual([]);
  });

  it('shows a failed save above Save and removes it after the next success', async () => {
    const { repo } = await renderDetails();
    // The steps are used in order, one per request: the first Save is refused, the second gets the
    // commit. The typed name stays in the form after the failure, so the second press needs no
    // retyping.
    repo.updateSteps.push(
      () => Promise.reject(new MembershipException('NETWORK', 'offline')),
      async () => commitOf({ name: 'Aino V' }, 2),
    );
    await fireEvent.changeText(screen.getByTestId('details-name'), 'Aino V');
    await fireEvent.press(screen.getByTestId('details-save'));
    await until(() => screen.queryByTestId('details-failure') !== null);
    expect(screen.getByTestId('details-failure')).toHaveTextContent(
      'Could not save your profile. Check your connection and try again.',
    );
    await fireEvent.press(screen.getByTestId('details-save'));
    await until(() => screen.queryByText('Profile updated.') !== null);
    expect(screen.queryByTestId('details-failure')).toBeNull();
  });

  it('keeps what the member typed when a newer member arrives', async () => {
    const { membership } = await renderDetails();
    await fireEvent.changeText(screen.getByTestId('details-phone'), '+358401112222');
    // This change comes from outside any press or typing, so act is needed to have the page
    // redrawn before the next lines read it.
    await act(async () => membership.set(loaded({ name: 'Server Name', phone: '0409999999' })));
    expect(screen.getByTestId('details-phone').props.value).toBe('+358401112222');
    // The name was never typed in, yet it keeps its first value too: a newer member refills none
    // of the editable fields, not just the edited one.
    expect(screen.getByTestId('details-name').props.value).toBe('Aino Virtanen');
  });

  it('offers the photo only where the API serves photos, and uploads the picked one', async () => {
    await renderDetails();
    expect(screen.queryByTestId('details-photo')).toBeNull();

    const { repo, picker } = await renderDetails({ capabilities: ApiCapabilities.local });
    // The first opening of the picker gives undefined, as when it is closed without a choice; the
    // second gives a path.
    picker.picks.push(undefined, '/picked.jpg');
    repo.uploadSteps.push(async () => commitOf({ photoUrl: 'https://cdn.example.org/a.jpg' }, 3));
    await fireEvent.press(screen.getAllByTestId('details-photo')[0]!);
    // Without this wait the empty list below would prove nothing, since the picker might not have
    // been asked yet.
    await until(() => picker.opened === 1);
    expect(repo.calls).toEqual([]);
    await fireEvent.press(screen.getAllByTestId('details-photo')[0]!);
    await until(() => screen.queryByText('Profile updated.') !== null);
    expect(repo.calls).toEqual(['uploadPhoto A /picked.jpg']);
  });

  describe('when the photo cannot be picked', () => {
    const unhandled = jest.fn();
    beforeAll(() => process.on('unhandledRejection', unhandled));
    afterAll(() => process.off('unhandledRejection', unhandled));

    it('a refused photo library says so and offers the settings, sending nothing', async () => {
      const { repo, picker } = await renderDetails({ capabilities: ApiCapabilities.local });
      picker.picks.push('refused');
      await fireEvent.press(screen.getByTestId('details-photo'));
      await until(() => screen.queryByText(PHOTO_ACCESS_REFUSED) !== null);
      await fireEvent.press(screen.getByText('Settings'));
      expect(picker.settingsOpened).toBe(1);
      expect(repo.calls).toEqual([]);
    });

    it('a failing pick or re-encoding shows the photo failure text, with no unhandled rejection', async () => {
      const { repo, picker } = await renderDetails({ capabilities: ApiCapabilities.local });
      picker.picks.push(new Error('Could not save the image.'));
      await fireEvent.press(screen.getByTestId('details-photo'));
      await until(() => screen.queryByTestId('details-failure') !== null);
      expect(screen.getByTestId('details-failure')).toHaveTextContent(
        'Could not update your photo. Please try again.',
      );
      await act(settle);
      expect(unhandled).not.toHaveBeenCalled();
      expect(repo.calls).toEqual([]);
    });
  });

  it('shows the photo over the initials, and the initials alone when it fails or cannot load', async () => {
    await renderDetails({
      state: loaded({ name: 'Aino Virtanen', photoUrl: 'https://cdn.example.org/a.jpg' }),
    });
    const photo = screen.getByTestId('personal-details-photo');
    expect([photo.props.accessibilityLabel, screen.getByText('AV')]).toEqual([
      'Your profile photo',
      expect.anything(),
    ]);
    // As the image view reports a picture it could not load or draw.
    await act(async () => photo.props.onError({ nativeEvent: { error: 'no such picture' } }));
    expect(screen.queryByTestId('personal-details-photo')).toBeNull();
    expect(screen.getByText('AV')).toBeTruthy();
  });

  it('loads no photo from a plain-http address in a build that takes https only', async () => {
    await renderDetails({
      state: loaded({
        name: 'Aino Virtanen',
        photoUrl: 'http://127.0.0.1:8787/media/photos/a.jpg',
      }),
    });
    expect(screen.queryByTestId('personal-details-photo')).toBeNull();
  });

  it('takes "Profile updated." away when the next save fails', async () => {
    const { repo } = await renderDetails();
    repo.updateSteps.push(
      async () => commitOf({ name: 'Aino V' }, 2),
      () => Promise.reject(new MembershipException('NETWORK', 'offline')),
    );
    await fireEvent.changeText(screen.getByTestId('details-name'), 'Aino V');
    await fireEvent.press(screen.getByTestId('details-save'));
    await until(() => screen.queryByText('Profile updated.') !== null);
    await fireEvent.changeText(screen.getByTestId('details-name'), 'Aino W');
    await fireEvent.press(screen.getByTestId('details-save'));
    await until(() => screen.queryByTestId('details-failure') !== null);
    expect(screen.queryByText('Profile updated.')).toBeNull();
  });

  // The failure card says to reopen the page, so opening it must try again.
  it.each<[string, MembershipState, string, string[]]>([
    ['loading', new MembershipLoading(), 'personal-details-loading', []],
    [
      'failed',
      new MembershipFailure('x'),
      'personal-details-failure',
      ['MembershipEvent.refreshRequested(force: false)'],
    ],
  ])(
    'shows the %s membership state instead of the form, and retries a failure on opening',
    async (_, state, testID, sent) => {
      const { membership } = await renderDetails({ state });
      expect(screen.getByTestId(testID)).toBeTruthy();
      expect(screen.queryByTestId('details-save')).toBeNull();
      expect(membership.sent).toEqual(sent);
    },
  );

  it('replaces the form with the failure card when the membership state fails later', async () => {
    const { membership } = await renderDetails();
    await act(async () => membership.set(new MembershipFailure('x')));
    expect(screen.getByText(/We could not load your details/)).toBeTruthy();
    expect(screen.queryByTestId('details-save')).toBeNull();
  });
});

describe('PersonalDetailsScreen account deletion', () => {
  it('draws the whole dialog at the app’s text size, its title and buttons too', async () => {
    await renderDetails({ textSize: 'largest' });
    await fireEvent.press(screen.getByTestId('delete-account'));
    const drawn = (text: string | RegExp) => {
      const node = screen.getByText(text);
      // The app's scaler already holds the phone's factor; the platform must not add it again.
      return {
        fontSize: StyleSheet.flatten(node.props.style).fontSize,
        os: node.props.allowFontScaling,
      };
    };
    const type = AppTheme.light().textTheme;
    expect([
      drawn('Delete account?'),
      drawn('Cancel'),
      drawn('Delete'),
      drawn(/^This permanently/),
    ]).toEqual(
      [type.headlineSmall, type.labelLarge, type.labelLarge, type.bodyMedium].map((style) => ({
        fontSize: Number(style.fontSize) * 1.5,
        os: false,
      })),
    );
  });

  it('asks for the password, keeps Delete disabled while it is empty, and says a wrong one is wrong', async () => {
    const { deletes } = await renderDetails();
    await fireEvent.press(screen.getByTestId('delete-account'));
    expect(screen.getByText('Delete account?')).toBeTruthy();
    // Pressed while the password is still empty, so the press must not reach deleteAccount.
    await fireEvent.press(screen.getByTestId('delete-confirm'));
    expect(deletes).toEqual([]);
    await fireEvent.changeText(screen.getByTestId('delete-password'), 'wrong ');
    await fireEvent.press(screen.getByTestId('delete-confirm'));
    await until(() => screen.queryByTestId('deletion-failure') !== null);
    // The trailing space arrives unchanged: unlike the name, the password is sent exactly as
    // typed.
    expect(deletes).toEqual(['new-key wrong ']);
    expect(screen.getByTestId('deletion-failure')).toHaveTextContent(
      'Incorrect password. Please try again.',
    );
  });

  it('shows a pending deletion as unconfirmed and retries it with the stored key', async () => {
    const { deletes, prefs } = await renderDetails({ pendingKey: 'stored-key' });
    // The stored key is picked up after mounting, so the notice has to be awaited before there is
    // a retry button to press.
    await until(() => screen.queryByTestId('deletion-unconfirmed') !== null);
    await fireEvent.press(screen.getByTestId('deletion-retry'));
    await fireEvent.changeText(screen.getByTestId('delete-password'), 'right');
    await fireEvent.press(screen.getByTestId('delete-confirm'));
    await until(() => deletes.length === 1);
    // Seeing 'stored-key' and not 'new-key' proves that the retry continues the pending deletion
    // instead of starting another.
    expect(deletes).toEqual(['stored-key right']);
    // The call is recorded before the deletion finishes, so the removal of the stored key needs a
    // wait of its own.
    await until(() => !prefs.values.has(PENDING));
  });
});

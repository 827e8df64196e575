/*
 * Drives a ProfileCubit through saves and photo uploads against a scripted repository and checks
 * the exact run of states it emits. setup() joins the fake repository, a session source with a
 * fixed answer and a recorder that turns each state into its text, so expected runs are lists of
 * strings. A test queues its answers in updateSteps or uploadSteps before it calls the cubit, and
 * reads repo.calls to see what was really sent. The failure tables pair an error raised by the
 * repository with the sentence the member should read.
 */
import { StateError } from '@/shared/constants/AppConfig';
import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { SessionFence } from '@/shared/domain/SessionFence';
import { Instant } from '@/shared/domain/Instant';
import { Sourced } from '@/shared/domain/Sourced';
import { recordStates } from '@/testing/recordStates';
import { FakeMembershipRepository } from '../data/testing/FakeMembershipRepository';
import { MeCommit } from '../domain/MeCommit';
import { Member } from '../domain/Member';
import { MembershipException } from '../domain/MembershipException';
import { MemberTier } from '../domain/MemberTier';
import { PatchSet, patchAbsent } from '../domain/Patch';
import { ProfilePatch } from '../domain/ProfilePatch';
import { ProfileCubit } from './ProfileCubit';
import { ProfileFailure, ProfileSaved, ProfileSaving } from './ProfileState';

/**
 * Shared by the tests as the repository's answer; its revision 4 is what shows up in the expected
 * text 'MeCommit(revision: 4)'.
 */
const commit = new MeCommit(
  new Sourced(
    new Member({ uid: 'A', tier: MemberTier.pro, inGrace: false, name: 'Aino V' }),
    Instant.fromEpochMillis(0),
    true,
  ),
  4,
);
const rename = new ProfilePatch('Aino V', patchAbsent, patchAbsent);
/**
 * No field is set here, so the patch counts as empty and save() finishes without asking for a
 * fence or sending anything.
 */
const unchanged = new ProfilePatch(undefined, patchAbsent, patchAbsent);

/**
 * No session is passed as null, because undefined would bring in the default fence; currentFence
 * then turns null back into the undefined that the cubit tests for.
 */
function setup(fence: SessionFence | null = new SessionFence('A', 1)) {
  const repo = new FakeMembershipRepository();
  const auth = { currentFence: () => fence ?? undefined };
  const cubit = new ProfileCubit(repo, auth, 'A');
  // The recorder holds only what is emitted after this point: the expected lists begin with
  // saving, not with the idle state the cubit is built with.
  const states = recordStates(cubit, String);
  return { repo, cubit, states };
}

const membershipError = (code: string, message = 'Server says no.') =>
  new MembershipException(code, message);

describe('ProfileCubit.save', () => {
  it('sends the change under the current fence and hands on the commit', async () => {
    const { repo, cubit, states } = setup();
    repo.updateSteps.push(async () => commit);
    // Only the phone is set, so the request body must hold that one key; the fields left out must
    // not be sent as null or they would read as changes.
    await cubit.save(new ProfilePatch(undefined, new PatchSet('0401234567'), patchAbsent));
    expect(repo.calls).toEqual(['updateProfile A {"phone":"0401234567"}']);
    expect(states).toEqual(['ProfileState.saving()', 'ProfileState.saved(MeCommit(revision: 4))']);
    // Compares by identity: the cubit must hand on the very commit the repository returned, since
    // the printed state shows no more than its revision.
    expect((cubit.state as ProfileSaved).commit).toBe(commit);
  });

  it('saves a change of nothing without a request, and twice in a row emits once', async () => {
    const { repo, cubit, states } = setup();
    await cubit.save(unchanged);
    // save() emits a saved state on both calls, but the second equals the first and so does not
    // reach the recorder.
    await cubit.save(unchanged);
    expect(repo.calls).toEqual([]);
    expect(states).toEqual(['ProfileState.saved(no commit)']);
  });

  // The cubit belongs to member A. With no fence, or with B's, it must fail before it emits
  // saving, which is why the expected list has a single entry.
  it.each([
    ['no session', null],
    ['another member', new SessionFence('B', 2)],
  ])('refuses to send under %s', async (_, fence) => {
    const { repo, cubit, states } = setup(fence);
    await cubit.save(rename);
    expect(repo.calls).toEqual([]);
    expect(states).toEqual(['ProfileState.failure(Your session changed. Please try again.)']);
  });

  // Each row is a label, the error raised and the sentence expected. Fixed codes ignore the
  // server's words; any other code shows them, unless they are blank: ' ' trims to nothing and
  // gives the general sentence. The ApiFailure row has the unlisted code X, so its own 'Raw.' is
  // shown, which also proves that it is handled as an AppException. A plain Error has no code and
  // falls to the offline sentence.
  it.each<[string, unknown, string]>([
    [
      'NETWORK',
      membershipError('NETWORK'),
      'Could not save your profile. Check your connection and try again.',
    ],
    [
      'TIMEOUT',
      membershipError('TIMEOUT'),
      'Could not save your profile. Check your connection and try again.',
    ],
    ['STALE_SESSION', membershipError('STALE_SESSION'), 'Your session changed. Please try again.'],
    [
      'MALFORMED',
      membershipError('MALFORMED', 'Unexpected profile response.'),
      'Could not save your profile. Please try again.',
    ],
    [
      'a server refusal',
      membershipError('VALIDATION_FAILED', 'Name is too long.'),
      'Name is too long.',
    ],
    [
      'a refusal without words',
      membershipError('SERVER_ERROR', ' '),
      'Could not save your profile. Please try again.',
    ],
    ['an API failure that escaped', new ApiFailure('X', 'Raw.', ApiFailureKind.server), 'Raw.'],
    [
      'any other failure',
      new Error('socket closed'),
      'Could not save your profile. Check your connection and try again.',
    ],
  ])('says why a save failed: %s', async (_, error, message) => {
    const { repo, cubit, states } = setup();
    // The rejected promise is made inside the step, so it does not exist until the cubit calls and
    // can catch it; made earlier, it could be reported as an unhandled rejection.
    repo.updateSteps.push(() => Promise.reject(error));
    await cubit.save(rename);
    expect(states).toEqual(['ProfileState.saving()', `ProfileState.failure(${message})`]);
  });

  // A TypeError must come out of save() as a rejection and not be worded as a connection problem,
  // which would hide a bug from whoever runs the app.
  it('does not catch programming errors', async () => {
    const { repo, cubit } = setup();
    repo.updateSteps.push(() => Promise.reject(new TypeError('x is undefined')));
    await expect(cubit.save(rename)).rejects.toBeInstanceOf(TypeError);
  });

  it('emits nothing once closed', async () => {
    const { repo, cubit, states } = setup();
    let answer!: (c: MeCommit) => void;
    // Keeps the request open and hands its resolve function to the test, which then decides when
    // the server answers.
    repo.updateSteps.push(() => new Promise((resolve) => (answer = resolve)));
    const saving = cubit.save(rename);
    // The order matters: the cubit is closed while the request is open, and the answer comes
    // afterwards. The save must still settle without throwing, and its saved state must not be
    // emitted.
    await cubit.close();
    answer(commit);
    await saving;
    expect(states).toEqual(['ProfileState.saving()']);
  });
});

describe('ProfileCubit.uploadPhoto', () => {
  it('uploads the picked file and hands on the commit, or none', async () => {
    const { repo, cubit, states } = setup();
    // The steps are used in order, one for each upload: the first gives a commit, the second none.
    // Both count as saved, because a missing commit is not a failure.
    repo.uploadSteps.push(
      async () => commit,
      async () => undefined,
    );
    await cubit.uploadPhoto('/p.jpg');
    await cubit.uploadPhoto('/q.jpg');
    expect(repo.calls).toEqual(['uploadPhoto A /p.jpg', 'uploadPhoto A /q.jpg']);
    expect(states).toEqual([
      'ProfileState.saving()',
      'ProfileState.saved(MeCommit(revision: 4))',
      'ProfileState.saving()',
      'ProfileState.saved(no commit)',
    ]);
  });

  // Unlike in the save table, the server's own words are never shown here: 'Sign in again.' under
  // UNAUTHORIZED still gives the general photo sentence, as does every code without a sentence of
  // its own.
  it.each<[string, unknown, string]>([
    [
      'PHOTO_TOO_LARGE',
      membershipError('PHOTO_TOO_LARGE'),
      'That photo is too large — choose one under 5 MB.',
    ],
    ['PHOTO_BAD_TYPE', membershipError('PHOTO_BAD_TYPE'), 'That file is not a JPEG or PNG photo.'],
    [
      'PHOTO_UNREADABLE',
      membershipError('PHOTO_UNREADABLE'),
      'That photo could not be read. Choose another.',
    ],
    [
      'NETWORK',
      membershipError('NETWORK'),
      'Could not update your photo. Check your connection and try again.',
    ],
    [
      'TIMEOUT',
      membershipError('TIMEOUT'),
      'Could not update your photo. Check your connection and try again.',
    ],
    ['STALE_SESSION', membershipError('STALE_SESSION'), 'Your session changed. Please try again.'],
    [
      'a second 401',
      membershipError('UNAUTHORIZED', 'Sign in again.'),
      'Could not update your photo. Please try again.',
    ],
    ['MALFORMED', membershipError('MALFORMED'), 'Could not update your photo. Please try again.'],
    [
      'any other failure',
      new Error('socket closed'),
      'Could not update your photo. Check your connection and try again.',
    ],
  ])('says why an upload failed: %s', async (_, error, message) => {
    const { repo, cubit, states } = setup();
    repo.uploadSteps.push(() => Promise.reject(error));
    await cubit.uploadPhoto('/p.jpg');
    expect(states).toEqual(['ProfileState.saving()', `ProfileState.failure(${message})`]);
  });

  it('lets an upload on a backend without photos fail loudly', async () => {
    const { repo, cubit } = setup();
    // A StateError is one of the kinds the cubit rethrows, so the upload rejects instead of ending
    // in a failure state.
    repo.uploadSteps.push(() =>
      Promise.reject(new StateError('Photo upload is not served by this backend.')),
    );
    await expect(cubit.uploadPhoto('/p.jpg')).rejects.toBeInstanceOf(StateError);
  });

  it('a new save after a failure starts again', async () => {
    const { repo, cubit } = setup();
    repo.uploadSteps.push(() => Promise.reject(membershipError('NETWORK')));
    repo.updateSteps.push(async () => commit);
    await cubit.uploadPhoto('/p.jpg');
    expect(cubit.state).toBeInstanceOf(ProfileFailure);
    // Not awaited on purpose: saving is emitted before the first await inside the cubit, so the
    // next line can already see it replace the earlier failure.
    const saving = cubit.save(rename);
    expect(cubit.state).toBeInstanceOf(ProfileSaving);
    await saving;
    expect(cubit.state).toEqual(new ProfileSaved(commit));
  });
});

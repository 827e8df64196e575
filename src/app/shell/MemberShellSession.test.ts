import { settle } from '@/testing/settle';
import { MembershipLoaded } from '@/features/membership/bloc/MembershipState';
import { Member } from '@/features/membership/domain/Member';
import { MemberTier } from '@/features/membership/domain/MemberTier';
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import { openWebsiteHandoff } from '@/shared/domain/openWebsiteHandoff';
import { ShellTab } from '@/shared/domain/ShellTab';
import { MemberShellSession } from './MemberShellSession';
import { AnsweringMembershipRepository, FakeAppLifecycle } from './testing/shellFakes';

function setup(capabilities = ApiCapabilities.production) {
  const lifecycle = new FakeAppLifecycle();
  const repo = new AnsweringMembershipRepository(
    new Member({ uid: 'u-1', tier: MemberTier.pro, inGrace: false, name: 'Aino Virtanen' }),
  );
  const session = new MemberShellSession({
    uid: 'u-1',
    capabilities,
    membershipRepository: repo,
    lifecycle,
  });
  const sent: string[] = [];
  const add = session.membershipBloc.add.bind(session.membershipBloc);
  jest.spyOn(session.membershipBloc, 'add').mockImplementation((event) => {
    sent.push(String(event));
    add(event);
  });
  return { lifecycle, repo, session, sent };
}

/** Starts a website hand-off whose launcher answers `result` only when told to. */
function startHandoff(session: MemberShellSession, result = true) {
  const launcher = new FakeUrlLauncher();
  launcher.result = result;
  let answer!: () => void;
  launcher.gate = new Promise((resolve) => (answer = resolve));
  const messenger = { isMounted: true, show: jest.fn() };
  const handoff = openWebsiteHandoff({
    messenger,
    coordinator: session.handoff,
    launcher,
    registerUrl: 'https://corvale.example/register',
  });
  return { launcher, messenger, answer, handoff };
}

describe('MemberShellSession', () => {
  it('loads the membership on start, and not before', async () => {
    const { session, repo, sent } = setup();
    await settle();
    expect(repo.calls).toEqual([]);
    session.start();
    await settle();
    expect(sent).toEqual(['MembershipEvent.started()']);
    expect(session.membershipBloc.state).toBeInstanceOf(MembershipLoaded);
    session.dispose();
  });

  it('on return to the foreground sends a normal refresh; other lifecycle states send nothing', () => {
    const { session, lifecycle, sent } = setup();
    session.start();
    lifecycle.emit('background');
    lifecycle.emit('inactive');
    lifecycle.emit('active');
    expect(sent).toEqual([
      'MembershipEvent.started()',
      'MembershipEvent.refreshRequested(force: false)',
    ]);
    session.dispose();
  });

  it.each<{ name: string; resumeFirst: boolean }>([
    { name: 'resumed after the launcher answered', resumeFirst: false },
    { name: 'resumed before the launcher answered', resumeFirst: true },
  ])('a website hand-off gives exactly one forced refresh when $name', async ({ resumeFirst }) => {
    const { session, lifecycle, sent } = setup();
    session.start();
    const { launcher, messenger, answer, handoff } = startHandoff(session);
    lifecycle.emit('background');
    if (resumeFirst) lifecycle.emit('active');
    answer();
    await handoff;
    if (!resumeFirst) lifecycle.emit('active');
    lifecycle.emit('background');
    lifecycle.emit('active');

    expect(launcher.opened).toEqual(['https://corvale.example/register']);
    expect(sent.slice(1)).toEqual([
      'MembershipEvent.refreshRequested(force: true)',
      // The next ordinary return is normal again.
      'MembershipEvent.refreshRequested(force: false)',
    ]);
    expect(messenger.show).not.toHaveBeenCalled();
    session.dispose();
  });

  it('a launch that fails while the app was briefly in the background gives one normal refresh', async () => {
    const { session, lifecycle, sent } = setup();
    session.start();
    const { messenger, answer, handoff } = startHandoff(session, false);
    lifecycle.emit('background');
    lifecycle.emit('active');
    answer();
    await handoff;
    expect(sent.slice(1)).toEqual(['MembershipEvent.refreshRequested(force: false)']);
    expect(messenger.show).toHaveBeenCalledTimes(1);
    session.dispose();
  });

  it('after dispose: holders closed, lifecycle released, the coordinator runs nothing', async () => {
    const { session, lifecycle, sent } = setup();
    session.start();
    expect(lifecycle.listenerCount).toBe(1);
    session.dispose();
    await settle();
    expect(session.membershipBloc.isClosed).toBe(true);
    expect(lifecycle.listenerCount).toBe(0);
    session.handoff.beginLaunch();
    session.handoff.onResumed();
    session.handoff.completeLaunch(true);
    expect(sent).toEqual(['MembershipEvent.started()']);
    // A disposed session cannot be started again.
    session.start();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('derives the visible tabs from the capabilities', () => {
    expect(setup().session.visibleTabs).toEqual([
      ShellTab.home,
      ShellTab.events,
      ShellTab.feed,
      ShellTab.community,
      ShellTab.profile,
    ]);
    const noCommunity = new ApiCapabilities(false, true, false, false, true);
    const { session } = setup(noCommunity);
    expect(session.visibleTabs).not.toContain(ShellTab.community);
    expect(session.selectTab(ShellTab.community)).toBe(false);
    expect(session.selectTab(ShellTab.feed)).toBe(true);
  });
});

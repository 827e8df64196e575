/*
 * Plays launches, resumes and launcher answers in different orders and checks which refresh each
 * order produces. `run` feeds a list of steps to a fresh coordinator and collects what
 * `beginLaunch` and `onResumed` returned and which force flags reached the attached action. The
 * last test drives the coordinator directly, because `run` drops the attachment that `attach`
 * returns.
 */
import { HandoffResumeAction, HandoffReturnRefresh } from './HandoffReturnRefresh';

type Step = 'begin' | 'resume' | 'launched' | 'failed';

function run(steps: readonly Step[]) {
  const coordinator = new HandoffReturnRefresh();
  const refreshes: boolean[] = [];
  coordinator.attach((force) => refreshes.push(force));
  const resumes: HandoffResumeAction[] = [];
  const begins: boolean[] = [];
  for (const step of steps) {
    if (step === 'begin') begins.push(coordinator.beginLaunch());
    if (step === 'resume') resumes.push(coordinator.onResumed());
    if (step === 'launched') coordinator.completeLaunch(true);
    if (step === 'failed') coordinator.completeLaunch(false);
  }
  return { refreshes, resumes, begins };
}

describe('HandoffReturnRefresh', () => {
  // A `forced` answer goes with empty `refreshes`: there the coordinator only returns the decision
  // and does not call the action. After `defer` it is the other way round, and the completion
  // calls the action.
  it.each<{ name: string; steps: Step[]; resumes: HandoffResumeAction[]; refreshes: boolean[] }>([
    {
      name: 'resume after the launch returned: the resume forces',
      steps: ['begin', 'launched', 'resume'],
      resumes: [HandoffResumeAction.forced],
      refreshes: [],
    },
    {
      name: 'resume before the launch returned: the completion forces',
      steps: ['begin', 'resume', 'launched'],
      resumes: [HandoffResumeAction.defer],
      refreshes: [true],
    },
    {
      name: 'failed launch during a brief background: one normal refresh',
      steps: ['begin', 'resume', 'failed'],
      resumes: [HandoffResumeAction.defer],
      refreshes: [false],
    },
    {
      name: 'failed launch without leaving the app: nothing',
      steps: ['begin', 'failed', 'resume'],
      resumes: [HandoffResumeAction.normal],
      refreshes: [],
    },
  ])('$name', ({ steps, resumes, refreshes }) => {
    const result = run(steps);
    expect(result.resumes).toEqual(resumes);
    expect(result.refreshes).toEqual(refreshes);
  });

  // The first resume uses up the force flag set by the completed launch, so the second finds no
  // flag and no launch under way.
  it('forces only the first resume after a hand-off; later ones are normal again', () => {
    const result = run(['begin', 'launched', 'resume', 'resume']);
    expect(result.resumes).toEqual([HandoffResumeAction.forced, HandoffResumeAction.normal]);
  });

  it('a forced refresh completed by the launch leaves no forced resume behind', () => {
    const result = run(['begin', 'resume', 'launched', 'resume']);
    expect(result.refreshes).toEqual([true]);
    expect(result.resumes).toEqual([HandoffResumeAction.defer, HandoffResumeAction.normal]);
  });

  it('refuses a second launch while one is under way, and accepts one after it completed', () => {
    expect(run(['begin', 'begin']).begins).toEqual([true, false]);
    expect(run(['begin', 'failed', 'begin']).begins).toEqual([true, true]);
  });

  // Without a preceding `beginLaunch` the completion returns early; otherwise it would set the
  // force flag and the next resume would be `forced`.
  it('ignores a completion with no launch in progress', () => {
    const result = run(['launched', 'resume']);
    expect(result.resumes).toEqual([HandoffResumeAction.normal]);
    expect(result.refreshes).toEqual([]);
  });

  it('a cancelled attachment runs nothing, but does not detach a newer action', () => {
    const coordinator = new HandoffReturnRefresh();
    const first: boolean[] = [];
    const second: boolean[] = [];
    const old = coordinator.attach((f) => first.push(f));
    old.cancel();
    // This order would normally call the action with `true`; with the action detached, the
    // completion finds nothing to call.
    coordinator.beginLaunch();
    coordinator.onResumed();
    coordinator.completeLaunch(true);
    expect(first).toEqual([]);

    const stale = coordinator.attach((f) => first.push(f));
    coordinator.attach((f) => second.push(f));
    // Detaching compares function identity, and the second `attach` has already replaced this
    // action, so the newer one stays installed and receives the `false` below.
    stale.cancel();
    coordinator.beginLaunch();
    coordinator.onResumed();
    coordinator.completeLaunch(false);
    expect(first).toEqual([]);
    expect(second).toEqual([false]);
  });
});

import { FakePassDownloads } from '@/platform/testing/FakePassDownloads';
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { recordStates } from '@/testing/recordStates';
import type { WalletRepository } from '../data/WalletRepository';
import { WalletKind, WalletLinks } from '../domain/WalletLinks';
import {
  WALLET_FAILED,
  WALLET_NOT_VALID,
  WALLET_OPEN_FAILED,
  WALLET_UNREACHABLE,
  WalletCubit,
} from './WalletCubit';

const GOOGLE = 'https://pay.google.com/gp/v/save/eyJ.eyJ.sig';
const pass = (n: number) =>
  `https://api.example.org/api/v1/membership/wallet/apple/download?ticket=t${n}`;

/** Answers each request for links in turn: fresh links, or the failure given. */
function setup(...answers: (ApiFailure | 'links')[]) {
  let asked = 0;
  const repository: WalletRepository = {
    async links() {
      const answer = answers[asked++] ?? 'links';
      if (answer instanceof ApiFailure) throw answer;
      return new WalletLinks(pass(asked), GOOGLE);
    },
  };
  const passes = new FakePassDownloads();
  const launcher = new FakeUrlLauncher();
  const cubit = new WalletCubit(repository, passes, launcher);
  return { cubit, passes, launcher, states: recordStates(cubit, String), asked: () => asked };
}

describe('WalletCubit', () => {
  it('hands the pass download to the system for Apple, the save link to the launcher for Google', async () => {
    const { cubit, passes, launcher, states } = setup();
    await cubit.add(WalletKind.apple);
    await cubit.add(WalletKind.google);
    expect(passes.opened).toEqual([pass(1)]);
    expect(launcher.opened).toEqual([GOOGLE]);
    expect(states).toEqual([
      'WalletState.busy(apple)',
      'WalletState.idle()',
      'WalletState.busy(google)',
      'WalletState.idle()',
    ]);
  });

  it.each([
    [
      'the membership is not valid',
      new ApiFailure('MEMBERSHIP_NOT_VALID', 'No.', ApiFailureKind.client, 403),
      WALLET_NOT_VALID,
    ],
    [
      'no connection',
      new ApiFailure('NETWORK', 'No connection.', ApiFailureKind.transport),
      WALLET_UNREACHABLE,
    ],
    [
      'a server failure',
      new ApiFailure('INTERNAL_ERROR', 'Oops.', ApiFailureKind.server, 500),
      WALLET_UNREACHABLE,
    ],
    [
      'an unreadable answer',
      new ApiFailure('MALFORMED', 'Odd.', ApiFailureKind.unknown),
      WALLET_FAILED,
    ],
  ])('fails with its own sentence when %s, opening nothing', async (_case, failure, message) => {
    const { cubit, passes, states } = setup(failure);
    await cubit.add(WalletKind.apple);
    expect(passes.opened).toEqual([]);
    expect(states).toEqual(['WalletState.busy(apple)', `WalletState.failed(apple, ${message})`]);
  });

  it.each([
    [WalletKind.apple, (s: ReturnType<typeof setup>) => (s.passes.taken = false)],
    [WalletKind.google, (s: ReturnType<typeof setup>) => (s.launcher.result = false)],
  ])('fails when the system does not take the %s pass', async (kind, refuse) => {
    const s = setup();
    refuse(s);
    await s.cubit.add(kind);
    expect(s.states.at(-1)).toBe(`WalletState.failed(${kind}, ${WALLET_OPEN_FAILED})`);
  });

  it('retries the failed wallet with fresh links, since a download address works once', async () => {
    const s = setup('links');
    s.passes.taken = false;
    await s.cubit.add(WalletKind.apple);
    s.passes.taken = true;
    await s.cubit.retry();
    expect(s.passes.opened).toEqual([pass(1), pass(2)]);
    expect(s.cubit.state.toString()).toBe('WalletState.idle()');
  });

  it('takes one try at a time and nothing once closed', async () => {
    const s = setup();
    const first = s.cubit.add(WalletKind.apple);
    await s.cubit.add(WalletKind.google);
    await first;
    expect(s.asked()).toBe(1);
    await s.cubit.close();
    await s.cubit.add(WalletKind.apple);
    expect(s.asked()).toBe(1);
  });
});

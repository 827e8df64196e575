import { FakePreferences } from '@/platform/testing/FakePreferences';
import { DeletionStore } from './DeletionStore';
import { PendingDeletionSweep } from './PendingDeletionSweep';

const NS = 'tarvo.production';

function device(values: Record<string, string | boolean>) {
  const prefs = new FakePreferences(values);
  const sweep = new PendingDeletionSweep(NS, prefs, new DeletionStore(NS, prefs));
  return { prefs, sweep, keys: () => [...prefs.values.keys()].sort() };
}

// Two members on one device, one id the tail of the other's, and the device's own choices.
const DEVICE = {
  [`${NS}.deletion_pending.u1`]: '0b5f8f0e-3c1a-4c9e-9d8a-2f0c6a1b7e55',
  [`${NS}.notifications_enabled.u1`]: false,
  [`${NS}.notifications_enabled.xu1`]: true,
  [`${NS}.notifications_enabled.u2`]: true,
  [`${NS}.theme_mode`]: 'dark',
  'other.app.notifications_enabled.u1': true,
};

describe('PendingDeletionSweep', () => {
  it('removes every key of a member who left with a deletion pending, and nobody else’s', async () => {
    const d = device(DEVICE);
    expect(await d.sweep.sweepIfDeletionPending('u1')).toBe(true);
    expect(d.keys()).toEqual([
      'other.app.notifications_enabled.u1',
      `${NS}.notifications_enabled.u2`,
      `${NS}.notifications_enabled.xu1`,
      `${NS}.theme_mode`,
    ]);
  });

  it('leaves a member with no deletion pending as they are', async () => {
    const d = device(DEVICE);
    expect(await d.sweep.sweepIfDeletionPending('u2')).toBe(false);
    expect(d.keys()).toEqual(Object.keys(DEVICE).sort());
  });

  it('at start-up sweeps members other than the one signed in who left a deletion pending', async () => {
    const mine = device(DEVICE);
    expect(await mine.sweep.sweepLeftDeletions('u1')).toBe(false);
    expect(mine.keys()).toEqual(Object.keys(DEVICE).sort());
    const signedOut = device(DEVICE);
    expect(await signedOut.sweep.sweepLeftDeletions(undefined)).toBe(true);
    expect(signedOut.keys()).not.toContain(`${NS}.notifications_enabled.u1`);
    expect(signedOut.keys()).toContain(`${NS}.notifications_enabled.u2`);
  });

  it('still clears the pending key when the store cannot list its keys', async () => {
    const d = device(DEVICE);
    d.prefs.keys = async () => {
      throw new Error('unavailable');
    };
    expect(await d.sweep.sweepIfDeletionPending('u1')).toBe(true);
    expect(d.prefs.values.has(`${NS}.deletion_pending.u1`)).toBe(false);
  });
});

/*
 * Checks the three preference stores against a fake that logs calls and can be told to fail. The
 * theme and text size stores inherit their reading and writing from `PrefsChoiceStore`, so one
 * table covers both, while the notifications store keeps a boolean per member. In each store a
 * failing read gives the default and a failing write still resolves.
 */
import { FakePreferences } from '@/platform/testing/FakePreferences';
import { PrefsNotificationsPrefStore } from './PrefsNotificationsPrefStore';
import { PrefsTextSizeStore } from './PrefsTextSizeStore';
import { PrefsThemeModeStore } from './PrefsThemeModeStore';

const NS = 'tarvo.production';

describe('PrefsThemeModeStore and PrefsTextSizeStore', () => {
  // The columns are the store, the stored text, the expected value and a label that only the test
  // title uses.
  it.each<[string, string | undefined, string, string]>([
    ['theme', undefined, 'dark', 'absent'],
    ['theme', 'light', 'light', 'exact name'],
    ['theme', 'dark', 'dark', 'exact name'],
    ['theme', 'Light', 'dark', 'other letter case'],
    ['theme', 'system', 'dark', 'unknown word'],
    ['size', undefined, 'standard', 'absent'],
    ['size', 'largest', 'largest', 'exact name'],
    ['size', 'LARGEST', 'standard', 'other letter case'],
    ['size', ' large', 'standard', 'padded'],
    ['size', 'huge', 'standard', 'unknown word'],
  ])('%s stored as %p reads as %p (%s)', async (which, stored, expected) => {
    const key = which === 'theme' ? `${NS}.theme_mode` : `${NS}.text_size`;
    // An undefined `stored` leaves the key out altogether instead of storing undefined under it.
    const prefs = new FakePreferences(stored === undefined ? {} : { [key]: stored });
    const store =
      which === 'theme' ? new PrefsThemeModeStore(NS, prefs) : new PrefsTextSizeStore(NS, prefs);
    await expect(store.read()).resolves.toBe(expected);
    // Exactly one read and no write: an unknown name falls back to the default without being
    // repaired in the preferences.
    expect(prefs.log).toEqual([`get ${key}`]);
  });

  it('falls back to the defaults and drops writes when the preferences fail', async () => {
    const prefs = new FakePreferences({
      [`${NS}.theme_mode`]: 'light',
      [`${NS}.text_size`]: 'larger',
    });
    prefs.failing.add('get').add('set');
    const theme = new PrefsThemeModeStore(NS, prefs);
    const size = new PrefsTextSizeStore(NS, prefs);
    // `light` is stored, so reading `dark` shows that the default came from the failure and not
    // from the value.
    await expect(theme.read()).resolves.toBe('dark');
    await expect(size.read()).resolves.toBe('standard');
    await expect(theme.write('dark')).resolves.toBeUndefined();
    await expect(size.write('smaller')).resolves.toBeUndefined();
    // The write of `smaller` was dropped, so the old value stays.
    expect(prefs.values.get(`${NS}.text_size`)).toBe('larger');
  });

  it('writes the value name under the namespaced key', async () => {
    const prefs = new FakePreferences();
    // A second namespace shows that the key prefix comes from the constructor argument.
    await new PrefsThemeModeStore('tarvo.local', prefs).write('light');
    await new PrefsTextSizeStore('tarvo.local', prefs).write('large');
    expect(Object.fromEntries(prefs.values)).toEqual({
      'tarvo.local.theme_mode': 'light',
      'tarvo.local.text_size': 'large',
    });
  });
});

describe('PrefsNotificationsPrefStore', () => {
  it('keeps one choice per member, on by default', async () => {
    const prefs = new FakePreferences();
    const store = new PrefsNotificationsPrefStore(NS, prefs);
    await store.writeEnabled('u1', false);
    await expect(store.readEnabled('u1')).resolves.toBe(false);
    await expect(store.readEnabled('u2')).resolves.toBe(true);
    expect(prefs.values.get(`${NS}.notifications_enabled.u1`)).toBe(false);
    // Clearing removes the key, so the stored `false` gives way to the default `true`.
    await store.clear('u1');
    await expect(store.readEnabled('u1')).resolves.toBe(true);
  });

  it('never fails towards its callers', async () => {
    // Stored as off, so that reading `true` below can only be the fallback.
    const prefs = new FakePreferences({ [`${NS}.notifications_enabled.u1`]: false });
    prefs.failing.add('get').add('set').add('remove');
    const store = new PrefsNotificationsPrefStore(NS, prefs);
    await expect(store.readEnabled('u1')).resolves.toBe(true);
    await expect(store.writeEnabled('u1', true)).resolves.toBeUndefined();
    await expect(store.clear('u1')).resolves.toBeUndefined();
  });
});

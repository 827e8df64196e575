/*
 * Runs a MemberCache against fakes for secure storage, preferences and files, checking both what
 * its reads return and the raw record it leaves behind. That record is one JSON text under a
 * single storage key: entries by user id, holding a member and a card with their sync times,
 * beside the bookkeeping fields `_highWater` and `_schema`. The tests build their own fakes
 * through `setup`, so no state passes between them, and they provoke failures by adding an
 * operation name to a fake's `failing` set. The first group covers ordinary reads, writes and
 * purges; the second covers `migrateLegacy`, which merges an older file into the record.
 */
import { FakeCacheFiles } from '@/platform/testing/FakeCacheFiles';
import { FakePreferences } from '@/platform/testing/FakePreferences';
import { FakeSecureStorage } from '@/platform/testing/FakeSecureStorage';
import { Instant } from '@/shared/domain/Instant';
import { Member } from '../domain/Member';
import { MembershipCard } from '../domain/MembershipCard';
import { MemberStatus } from '../domain/MemberStatus';
import { MemberTier } from '../domain/MemberTier';
import { MemberCache } from './MemberCache';

const NS = 'tarvo.production';
const KEY = `${NS}.member_cache`;
/**
 * Kept in preferences while the record sits in secure storage, so one can be present without the
 * other. The migration takes a missing marker as a fresh installation.
 */
const INSTALLED = `${NS}.member_cache.installed`;
const at = (iso: string) => Instant.parseStrict(iso);
const T1 = at('2026-03-05T12:00:00Z');
/**
 * One day after T1; the high-water assertions depend on this order.
 */
const T2 = at('2026-03-06T12:00:00Z');

const member = (uid: string, name = 'Aino') =>
  new Member({
    uid,
    tier: MemberTier.pro,
    inGrace: false,
    name,
    status: MemberStatus.active,
    expiryDate: T2,
  });
/**
 * The QR payload is what tells an untouched card from one the migration has stripped.
 */
const card = new MembershipCard({ cardNo: 'C-1', qrPayload: 'SERVER-QR' });

/**
 * A string record is stored verbatim, so a test can plant broken JSON; other values are serialised
 * first. Passing `installed` as false leaves the marker out.
 */
function setup(record?: unknown, files: Record<string, string> = {}, installed = true) {
  const storage = new FakeSecureStorage(
    record === undefined
      ? {}
      : { [KEY]: typeof record === 'string' ? record : JSON.stringify(record) },
  );
  const preferences = new FakePreferences(installed ? { [INSTALLED]: 'true' } : {});
  const cacheFiles = new FakeCacheFiles(files);
  const cache = new MemberCache(NS, storage, preferences, cacheFiles);
  // Parses the raw record, bypassing the cache, to show fields that its reads do not return. It
  // throws on broken JSON, so tests planting such text compare the string itself.
  const stored = () => {
    const text = storage.values.get(KEY);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { cache, storage, preferences, cacheFiles, stored };
}

describe('MemberCache reads and writes', () => {
  it('keeps the later high-water mark when the second write has the earlier sync time', async () => {
    const { cache, stored } = setup();
    await cache.writeMe(member('A', 'First'), T2);
    // The entry takes the new name and the earlier time T1, while the mark stays at T2: it follows
    // the latest sync time seen, not the latest write.
    await cache.writeMe(member('A', 'Second'), T1);
    expect((await cache.readMe('A'))?.value.name).toBe('Second');
    expect((await cache.readMe('A'))?.syncedAt).toEqual(T1);
    expect(stored()._highWater).toBe(T2.toIso());
    expect(await cache.readHighWater()).toEqual(T2);
  });

  it('replaces a high-water mark it cannot read instead of refusing every write', async () => {
    // Year 999999 lies beyond the range of a JavaScript Date, which ends in the year 275760. The
    // mark reads as absent, so the next write sets it to its own time, T1.
    const { cache, stored } = setup({ _highWater: '+999999-01-01T00:00:00Z', _schema: 2 });
    expect(await cache.readHighWater()).toBeUndefined();
    await cache.writeMe(member('A'), T1);
    expect((await cache.readMe('A'))?.value.name).toBe('Aino');
    expect(stored()._highWater).toBe(T1.toIso());
  });

  it('keeps A when writing B, and the card beside the member', async () => {
    const { cache } = setup();
    await cache.writeMe(member('A'), T1);
    await cache.writeCard('A', card, T1);
    await cache.writeMe(member('B'), T2);
    await cache.writeCard('B', new MembershipCard({ cardNo: 'C-2' }), T2);
    const a = await cache.readMe('A');
    expect(a?.value.equals(member('A'))).toBe(true);
    expect(a?.fresh).toBe(false);
    expect((await cache.readCard('A'))?.value.equals(card)).toBe(true);
    expect((await cache.readCard('B'))?.value.cardNo).toBe('C-2');
  });

  it('keeps microseconds of sync times', async () => {
    const { cache } = setup();
    // 123,456 microseconds are 123 ms and 456 µs; a time stored in whole milliseconds would lose
    // the 456.
    const precise = Instant.fromEpochMicros(T1.epochMicros + 123_456);
    await cache.writeMe(member('A'), precise);
    expect((await cache.readMe('A'))?.syncedAt.epochMicros).toBe(precise.epochMicros);
  });

  it('does not answer with a member filed under another user', async () => {
    // The entry key says A but the stored member says B. The uid inside the value has to match the
    // key, or one user would be shown another's data.
    const { cache } = setup({ A: { me: { value: member('B').toJson(), syncedAt: T1.toIso() } } });
    expect(await cache.readMe('A')).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a JSON list', '[]'],
    ['undecodable text', '{"A":'],
    ['a number', '42'],
  ])('reads a record holding %s as empty and never overwrites it', async (_, text) => {
    const { cache, storage } = setup(text);
    expect(await cache.readMe('A')).toBeUndefined();
    expect(await cache.readHighWater()).toBeUndefined();
    // All three mutations resolve without touching the text: a record that cannot be understood is
    // left as it is, not replaced by a new one.
    await cache.writeMe(member('A'), T1);
    await cache.writeCard('A', card, T1);
    await cache.purge('A');
    expect(storage.values.get(KEY)).toBe(text);
    expect(storage.log.filter((l) => l.startsWith('write'))).toEqual([]);
  });

  it.each<[string, unknown]>([
    [
      'a malformed member',
      { A: { me: { value: { ...member('A').toJson(), tier: 'lite' }, syncedAt: T1.toIso() } } },
    ],
    ['a bad sync time', { A: { me: { value: member('A').toJson(), syncedAt: 'yesterday' } } }],
    ['an entry that is not an object', { A: 'me' }],
  ])('reads %s as nothing', async (_, record) => {
    const { cache } = setup(record);
    expect(await cache.readMe('A')).toBeUndefined();
  });

  it('purges only an existing entry, keeping the bookkeeping', async () => {
    const { cache, storage, stored } = setup();
    await cache.writeMe(member('A'), T1);
    await cache.writeMe(member('B'), T2);
    const writes = () => storage.log.filter((l) => l.startsWith('write')).length;
    const before = writes();
    // No entry for C exists, so the purge changes nothing and must not cost a storage write.
    await cache.purge('C');
    expect(writes()).toBe(before);
    await cache.purge('B');
    expect(writes()).toBe(before + 1);
    // `_highWater` outlives the entry of B, whose write was the one at T2.
    expect(Object.keys(stored())).toEqual(['A', '_highWater']);
    expect(await cache.readMe('A')).toBeDefined();
  });

  it('keeps reads working when every write fails, and never raises', async () => {
    const { cache, storage } = setup({
      A: { me: { value: member('A').toJson(), syncedAt: T1.toIso() } },
    });
    // Only writes fail, so the planted record stays readable and the old name `Aino` is the
    // expected answer below.
    storage.failing.add('write');
    await expect(cache.writeMe(member('A', 'New'), T2)).resolves.toBeUndefined();
    await expect(cache.writeCard('A', card, T2)).resolves.toBeUndefined();
    await expect(cache.purge('A')).resolves.toBeUndefined();
    await expect(cache.migrateLegacy()).resolves.toBeUndefined();
    expect((await cache.readMe('A'))?.value.name).toBe('Aino');
    // The planted record has no mark, and the failed write at T2 must not make one visible: reads
    // reflect what was really stored.
    expect(await cache.readHighWater()).toBeUndefined();
  });

  it('never raises on a failing read', async () => {
    const { cache, storage } = setup();
    storage.failing.add('read');
    await expect(cache.readMe('A')).resolves.toBeUndefined();
    await expect(cache.readCard('A')).resolves.toBeUndefined();
    await expect(cache.readHighWater()).resolves.toBeUndefined();
    await expect(cache.writeMe(member('A'), T1)).resolves.toBeUndefined();
  });

  it('runs writes one at a time in call order', async () => {
    const { cache } = setup();
    // Not awaited in between: each read-modify-write must see the one before it.
    await Promise.all([
      cache.writeMe(member('A'), T1),
      cache.writeMe(member('B'), T1),
      cache.writeCard('A', card, T2),
      cache.purge('B'),
      cache.writeMe(member('C'), T1),
    ]);
    // Had two writes started from the same record, the later save would have dropped the entry
    // added by the other.
    expect(await cache.readMe('A')).toBeDefined();
    expect(await cache.readCard('A')).toBeDefined();
    // B is absent only if its purge ran after its write; the other way round, the write would have
    // put it back.
    expect(await cache.readMe('B')).toBeUndefined();
    expect(await cache.readMe('C')).toBeDefined();
  });

  it('treats a user id as data, never as the bookkeeping or the prototype', async () => {
    const { cache, stored } = setup();
    await cache.writeMe(member('A'), T1);
    // Filed naively, this uid would replace the mark with an entry object; the mark must still be
    // a time string afterwards.
    await cache.writeMe(member('_highWater'), T2);
    // Plain assignment to `__proto__` sets an object's prototype instead of adding a key, and
    // `JSON.stringify` would then leave the entry out.
    await cache.writeMe(member('__proto__'), T2);
    expect(stored()._highWater).toBe(T2.toIso());
    expect((await cache.readMe('__proto__'))?.value.uid).toBe('__proto__');
    expect(await cache.readMe('A')).toBeDefined();
  });
});

describe('MemberCache.migrateLegacy', () => {
  const file = (env: string) => `tarvo.${env}.member_cache.json`;
  // Has no `_schema` field and its card still carries the QR payload, so a merge has to strip that
  // payload itself.
  const legacyRecord = (uid: string, withMe = true) => ({
    [uid]: {
      ...(withMe ? { me: { value: member(uid, 'Legacy').toJson(), syncedAt: T1.toIso() } } : {}),
      card: { value: card.toJson(), syncedAt: T1.toIso() },
    },
    _highWater: T1.toIso(),
  });

  it('merges the production file without its QR payload, deletes it and drops staging unmerged', async () => {
    const { cache, cacheFiles, stored } = setup(undefined, {
      [file('production')]: JSON.stringify(legacyRecord('A')),
      [file('staging')]: JSON.stringify(legacyRecord('S')),
    });
    await cache.migrateLegacy();
    // Both files are gone, although only the production one reached the record: S has no entry
    // below.
    expect(cacheFiles.files.size).toBe(0);
    const record = stored();
    expect(record._schema).toBe(2);
    expect(record.S).toBeUndefined();
    expect(record.A.card.value).not.toHaveProperty('qrPayload');
    expect(record._highWater).toBe(T1.toIso());
    expect((await cache.readMe('A'))?.value.name).toBe('Legacy');
    expect((await cache.readCard('A'))?.value).toEqual(new MembershipCard({ cardNo: 'C-1' }));
  });

  it('adds only the missing card to a user who already has a member', async () => {
    const current = {
      A: { me: { value: member('A', 'Current').toJson(), syncedAt: T2.toIso() } },
      _highWater: T2.toIso(),
      _schema: 2,
    };
    const { cache, stored } = setup(current, {
      [file('production')]: JSON.stringify(legacyRecord('A')),
    });
    await cache.migrateLegacy();
    // The legacy file also holds a member for A, named `Legacy`; the merge fills gaps and does not
    // overwrite what is there.
    expect((await cache.readMe('A'))?.value.name).toBe('Current');
    expect((await cache.readCard('A'))?.value.cardNo).toBe('C-1');
    // The file brings the mark T1 and the record has T2; the later one is kept.
    expect(stored()._highWater).toBe(T2.toIso());
  });

  it('clears a surviving record on a fresh installation before merging, and writes the marker', async () => {
    const survivor = {
      Z: { me: { value: member('Z').toJson(), syncedAt: T2.toIso() } },
      _schema: 2,
    };
    const { cache, storage, preferences, stored } = setup(
      survivor,
      { [file('production')]: JSON.stringify(legacyRecord('A')) },
      false,
    );
    await cache.migrateLegacy();
    // The clearing has to come first: deleting after the merge would throw away the entry just
    // taken from the file.
    expect(storage.log.indexOf(`delete ${KEY}`)).toBeLessThan(storage.log.indexOf(`write ${KEY}`));
    expect(preferences.values.get(INSTALLED)).toBe('true');
    expect(Object.keys(stored())).toEqual(['A', '_highWater', '_schema']);
  });

  it('keeps a merged file when the install marker cannot be confirmed', async () => {
    const { cache, preferences, cacheFiles } = setup(
      undefined,
      { [file('production')]: JSON.stringify(legacyRecord('A')) },
      false,
    );
    // The merge itself succeeds; only the marker fails to be stored.
    preferences.failing.add('set');
    await cache.migrateLegacy();
    expect(await cache.readMe('A')).toBeDefined();
    // Without the marker, the next run clears the record as on a fresh installation, so the file
    // must remain for A to be merged again.
    expect(cacheFiles.file(file('production'))).toBeDefined();
  });

  it('removes legacy preference snapshots and nothing else', async () => {
    const { cache, preferences } = setup();
    preferences.values.set('member_snapshot_v1', '{}');
    preferences.values.set('member_snapshot_v3.A', '{}');
    // Shares the namespace with the marker but is no member snapshot, so it must survive.
    preferences.values.set('tarvo.production.theme', 'dark');
    await cache.migrateLegacy();
    expect([...preferences.values.keys()].sort()).toEqual([INSTALLED, 'tarvo.production.theme']);
  });

  // These files can be read but hold no usable record, so keeping them for a later run would gain
  // nothing.
  it.each<[string, string]>([
    ['not JSON', '{"A":'],
    ['a JSON list', '[1]'],
  ])('deletes a legacy file that is %s', async (_, text) => {
    const { cache, cacheFiles, stored } = setup(undefined, { [file('production')]: text });
    await cache.migrateLegacy();
    expect(cacheFiles.files.size).toBe(0);
    expect(stored()).toEqual({ _schema: 2 });
  });

  it('leaves an unreadable legacy file for the next start-up', async () => {
    const { cache, cacheFiles, stored } = setup(undefined, {
      [file('production')]: JSON.stringify(legacyRecord('A')),
    });
    // Here the read itself fails, which says nothing about the content, so the file is kept. The
    // run still goes on to stamp the schema.
    cacheFiles.failing.add('read');
    await cache.migrateLegacy();
    expect(cacheFiles.file(file('production'))).toBeDefined();
    expect(stored()).toEqual({ _schema: 2 });
  });

  it('stops the whole run when a file cannot be checked, schema step included', async () => {
    const { cache, cacheFiles, stored } = setup({
      A: { card: { value: card.toJson(), syncedAt: T1.toIso() } },
    });
    // Unlike a failed read, a failed existence check ends the run early: the record keeps its QR
    // payload and gets no schema stamp, leaving both steps for a later run.
    cacheFiles.failing.add('exists');
    await expect(cache.migrateLegacy()).resolves.toBeUndefined();
    expect(stored()._schema).toBeUndefined();
    expect((await cache.readCard('A'))?.value.qrPayload).toBe('SERVER-QR');
  });

  it('strips QR payloads of a schema-1 record once, and leaves schema 2 alone', async () => {
    // A record without `_schema` counts as schema 1.
    const { cache, stored } = setup({
      A: { card: { value: card.toJson(), syncedAt: T1.toIso() } },
    });
    await cache.migrateLegacy();
    expect(stored()._schema).toBe(2);
    expect((await cache.readCard('A'))?.value.qrPayload).toBeUndefined();
    // This card is written after the stamp, so its payload is current data; the second migration
    // must see schema 2 and leave it in place.
    await cache.writeCard('A', card, T2);
    await cache.migrateLegacy();
    expect((await cache.readCard('A'))?.value.qrPayload).toBe('SERVER-QR');
  });

  it('never deletes a legacy file when the merge cannot be verified', async () => {
    const { cache, storage, cacheFiles } = setup(undefined, {
      [file('production')]: JSON.stringify(legacyRecord('A')),
    });
    // With the merge not stored, the file is still the only copy of A's data.
    storage.failing.add('write');
    await cache.migrateLegacy();
    expect(cacheFiles.file(file('production'))).toBeDefined();
  });
});

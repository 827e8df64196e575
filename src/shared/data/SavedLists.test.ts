import { FakeSecureStorage } from '@/platform/testing/FakeSecureStorage';
import { Instant } from '../domain/Instant';
import { SAVED_LIST_BOUNDS, SAVED_LIST_NAMES, SavedLists } from './SavedLists';
import { savedEntries, savedListCopy } from './savedListCopy';

const NS = 'tarvo.test';
const AT = Instant.parseStrict('2026-12-30T18:05:00Z');
const clock = { now: () => AT };
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `T ${id}`,
  ...extra,
});

function setup() {
  const storage = new FakeSecureStorage();
  return { storage, lists: new SavedLists(NS, storage) };
}

describe('SavedLists', () => {
  it('reads back what was written, per member and list', async () => {
    const { lists } = setup();
    await lists.write('usr_a', 'tickets', [item('t1'), item('t2')], AT);
    await lists.write('usr_b', 'tickets', [item('t9')], AT);
    expect(await lists.read('usr_a', 'tickets')).toEqual({
      items: [item('t1'), item('t2')],
      savedAt: AT,
    });
    expect((await lists.read('usr_b', 'tickets'))?.items).toEqual([item('t9')]);
    expect(await lists.read('usr_a', 'feed')).toBeUndefined();
  });

  it.each([
    [
      'another member’s record under this key',
      (r: Record<string, unknown>) => ({ ...r, uid: 'usr_b' }),
    ],
    ['a record of another form', (r: Record<string, unknown>) => ({ ...r, _schema: 2 })],
    ['a record without its form', ({ _schema: _, ...r }: Record<string, unknown>) => r],
    [
      'a record whose time does not parse',
      (r: Record<string, unknown>) => ({ ...r, savedAt: 'soon' }),
    ],
  ])('never shows %s', async (_name, change) => {
    const { storage, lists } = setup();
    await lists.write('usr_a', 'tickets', [item('t1')], AT);
    const key = `${NS}.saved.tickets.usr_a`;
    storage.values.set(key, JSON.stringify(change(JSON.parse(storage.values.get(key)!))));
    expect(await lists.read('usr_a', 'tickets')).toBeUndefined();
  });

  it('reads nothing from an unreadable or broken record, and a failed write keeps the last copy', async () => {
    const { storage, lists } = setup();
    await lists.write('usr_a', 'feed', [item('p1')], AT);
    storage.failing.add('write');
    await expect(lists.write('usr_a', 'feed', [item('p2')], AT)).resolves.toBeUndefined();
    expect((await lists.read('usr_a', 'feed'))?.items).toEqual([item('p1')]);
    storage.values.set(`${NS}.saved.feed.usr_a`, '{not json');
    expect(await lists.read('usr_a', 'feed')).toBeUndefined();
    storage.failing.add('read');
    expect(await lists.read('usr_a', 'feed')).toBeUndefined();
  });

  it('keeps the head of a list within its bounds of items and size', async () => {
    const { storage, lists } = setup();
    const many = Array.from({ length: 250 }, (_, i) => item(`t${i}`));
    await lists.write('usr_a', 'tickets', many, AT);
    const kept = (await lists.read('usr_a', 'tickets'))!.items;
    expect(kept).toHaveLength(SAVED_LIST_BOUNDS.tickets.maxItems);
    expect(kept[0]).toEqual(item('t0'));

    const big = Array.from({ length: 20 }, (_, i) => item(`p${i}`, { body: 'x'.repeat(10_000) }));
    await lists.write('usr_a', 'feed', big, AT);
    const stored = storage.values.get(`${NS}.saved.feed.usr_a`)!;
    expect(stored.length).toBeLessThanOrEqual(SAVED_LIST_BOUNDS.feed.maxChars);
    const feed = (await lists.read('usr_a', 'feed'))!.items;
    expect(feed.map((p) => p.id)).toEqual(big.slice(0, feed.length).map((p) => p.id));
    expect(feed.length).toBeGreaterThan(0);
  });

  it('keeps keyed entries newest first, one per id, at most its bound, and drops a removed one', async () => {
    const { lists } = setup();
    const max = SAVED_LIST_BOUNDS.event_details.maxItems;
    for (let i = 0; i <= max; i++)
      await lists.writeEntry('usr_a', 'event_details', `e${i}`, item(`e${i}`), AT);
    await lists.writeEntry('usr_a', 'event_details', 'e5', item('e5', { title: 'again' }), AT);
    expect(await lists.readEntry('usr_a', 'event_details', 'e0')).toBeUndefined();
    expect((await lists.readEntry('usr_a', 'event_details', 'e5'))?.item.title).toBe('again');
    await lists.removeEntry('usr_a', 'event_details', 'e5');
    expect(await lists.readEntry('usr_a', 'event_details', 'e5')).toBeUndefined();
    expect(await lists.readEntry('usr_b', 'event_details', 'e6')).toBeUndefined();
  });

  it('a purge removes every list of that member, after any write still queued, and only theirs', async () => {
    const { storage, lists } = setup();
    for (const name of SAVED_LIST_NAMES) await lists.write('usr_b', name, [item('x')], AT);
    void lists.write('usr_a', 'tickets', [item('t1')], AT);
    void lists.writeEntry('usr_a', 'event_details', 'e1', item('e1'), AT);
    await lists.purge('usr_a');
    expect([...storage.values.keys()].filter((k) => k.endsWith('.usr_a'))).toEqual([]);
    expect([...storage.values.keys()].filter((k) => k.endsWith('.usr_b'))).toHaveLength(
      SAVED_LIST_NAMES.length,
    );
  });

  it('stores nothing under a user id that is not an API id', async () => {
    const { storage, lists } = setup();
    await lists.write('../x', 'tickets', [item('t1')], AT);
    expect(storage.values.size).toBe(0);
  });
});

describe('typed copies', () => {
  const codec = {
    toJson: (x: { id: string; n: number }) => ({ id: x.id, n: x.n }),
    fromJson: (json: Record<string, unknown>) => {
      if (typeof json.n !== 'number') throw new Error('not a number');
      return json.n < 0 ? undefined : { id: String(json.id), n: json.n };
    },
  };

  it('reads items through their reader, leaving out the ones it refuses', async () => {
    const { storage, lists } = setup();
    const copy = savedListCopy(lists, 'usr_a', 'feed', codec, clock);
    copy.save([{ id: 'a', n: 1 }]);
    await lists.idle;
    const key = `${NS}.saved.feed.usr_a`;
    const record = JSON.parse(storage.values.get(key)!);
    record.items.push({ id: 'b', n: -1 }, { id: 'c', n: 'x' }, { id: 'd', n: 4 });
    storage.values.set(key, JSON.stringify(record));
    expect(await copy.read()).toEqual({
      items: [
        { id: 'a', n: 1 },
        { id: 'd', n: 4 },
      ],
      savedAt: AT,
    });
  });

  it('an empty saved list reads as no copy', async () => {
    const { lists } = setup();
    const copy = savedListCopy(lists, 'usr_a', 'feed', codec, clock);
    copy.save([]);
    await lists.idle;
    expect(await copy.read()).toBeUndefined();
  });

  it('an entry filed under another id is not that item’s copy', async () => {
    const { lists } = setup();
    const entries = savedEntries(lists, 'usr_a', 'event_details', codec, clock);
    await lists.writeEntry('usr_a', 'event_details', 'e1', { id: 'e2', n: 1 }, AT);
    expect(await entries.read('e1')).toBeUndefined();
    entries.save({ id: 'e3', n: 3 });
    await lists.idle;
    expect(await entries.read('e3')).toEqual({ item: { id: 'e3', n: 3 }, savedAt: AT });
  });
});

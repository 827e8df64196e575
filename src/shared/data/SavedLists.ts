import type { SecureStorage } from '@/platform/SecureStorage';
import { isValidApiId } from '../domain/apiIds';
import { Instant } from '../domain/Instant';
import { isJsonObject, type JsonObject } from '../domain/json';
import { serviceKey } from '../state/ServiceKey';
import { SerialQueue } from '../utils/SerialQueue';

/** The lists a member can read without a network: each one record per member. */
export type SavedListName = 'tickets' | 'events' | 'feed' | 'event_details';

export const SAVED_LIST_NAMES: readonly SavedListName[] = [
  'tickets',
  'events',
  'feed',
  'event_details',
];

export interface SavedListBounds {
  /** Items kept at most; past it the first ones are kept (a list's head, the newest entries). */
  readonly maxItems: number;
  /** The record's size at most, as UTF-16 code units of its JSON text. */
  readonly maxChars: number;
}

/**
 * How much each saved list may hold. Tickets keep every page the member
 * loaded up to 200 (a member with more scrolls online); events and the feed
 * keep their first page; event pages the 30 most recently saved. The sizes
 * leave room over what those hold with every text at its longest bound, and
 * keep the four records together well under 1 MB.
 */
export const SAVED_LIST_BOUNDS: Readonly<Record<SavedListName, SavedListBounds>> = {
  tickets: { maxItems: 200, maxChars: 384 * 1024 },
  events: { maxItems: 20, maxChars: 128 * 1024 },
  feed: { maxItems: 20, maxChars: 128 * 1024 },
  event_details: { maxItems: 30, maxChars: 256 * 1024 },
};

/** Bumped when the record's form changes; a record of another form reads as nothing. */
export const SAVED_LISTS_SCHEMA = 1;

/** Items as a list last loaded them, in their wire form, and when that was. */
export interface SavedItems {
  readonly items: readonly JsonObject[];
  readonly savedAt: Instant;
}

type Entry = { readonly id: string; readonly savedAt: string; readonly item: JsonObject };

/**
 * Copies of a member's lists kept on the device so they read without a
 * network: one record per member and list in the secure storage (sealed on
 * the web like every value there), each naming its member and its form.
 * Writes happen only after a successful load and are bounded; purging a
 * member removes all of that member's records. Like the member cache it is
 * a convenience: reads give nothing on any problem and writes never raise.
 */
export class SavedLists {
  private readonly _queue = new SerialQueue();

  constructor(
    private readonly _namespace: string,
    private readonly _storage: SecureStorage,
  ) {}

  /** The list as last saved for this member, or nothing. */
  async read(uid: string, name: SavedListName): Promise<SavedItems | undefined> {
    const record = await this._readRecord(uid, name);
    if (!record || !Array.isArray(record.items)) return undefined;
    const savedAt = parseInstant(record.savedAt);
    if (!savedAt) return undefined;
    return { items: record.items.filter(isJsonObject), savedAt };
  }

  /** Replaces the list's copy with these items, trimmed to the list's bounds. */
  write(
    uid: string,
    name: SavedListName,
    items: readonly JsonObject[],
    savedAt: Instant,
  ): Promise<void> {
    return this._bestEffort(uid, async (key) => {
      const bounds = SAVED_LIST_BOUNDS[name];
      const kept = items.slice(0, bounds.maxItems);
      const encode = () =>
        JSON.stringify({ _schema: SAVED_LISTS_SCHEMA, uid, savedAt: savedAt.toIso(), items: kept });
      let text = encode();
      while (text.length > bounds.maxChars && kept.length > 0) {
        kept.pop();
        text = encode();
      }
      await this._storage.write(key(name), text);
    });
  }

  /** One entry of a keyed list (an event's page by its id), or nothing. */
  async readEntry(
    uid: string,
    name: SavedListName,
    id: string,
  ): Promise<{ readonly item: JsonObject; readonly savedAt: Instant } | undefined> {
    const record = await this._readRecord(uid, name);
    const entry = entriesOf(record).find((e) => e.id === id);
    const savedAt = entry && parseInstant(entry.savedAt);
    return entry && savedAt ? { item: entry.item, savedAt } : undefined;
  }

  /** Saves one entry first in its keyed list, dropping its older copy and the oldest past the bounds. */
  writeEntry(
    uid: string,
    name: SavedListName,
    id: string,
    item: JsonObject,
    savedAt: Instant,
  ): Promise<void> {
    return this._bestEffort(uid, async (key) => {
      const bounds = SAVED_LIST_BOUNDS[name];
      const entries: Entry[] = [
        { id, savedAt: savedAt.toIso(), item },
        ...entriesOf(await this._readRecord(uid, name)).filter((e) => e.id !== id),
      ].slice(0, bounds.maxItems);
      const encode = () => JSON.stringify({ _schema: SAVED_LISTS_SCHEMA, uid, entries });
      let text = encode();
      // The newest entry always fits: a single event page is far below any bound.
      while (text.length > bounds.maxChars && entries.length > 1) {
        entries.pop();
        text = encode();
      }
      await this._storage.write(key(name), text);
    });
  }

  /** Removes one entry of a keyed list (an event gone from the server). */
  removeEntry(uid: string, name: SavedListName, id: string): Promise<void> {
    return this._bestEffort(uid, async (key) => {
      const record = await this._readRecord(uid, name);
      const entries = entriesOf(record);
      const left = entries.filter((e) => e.id !== id);
      if (left.length === entries.length) return;
      await this._storage.write(
        key(name),
        JSON.stringify({ _schema: SAVED_LISTS_SCHEMA, uid, entries: left }),
      );
    });
  }

  /** Removes every list saved for this member; queued after any write still running. */
  purge(uid: string): Promise<void> {
    return this._bestEffort(uid, async (key) => {
      for (const name of SAVED_LIST_NAMES) {
        try {
          await this._storage.delete(key(name));
        } catch {
          // The next purge (the next sign-out, or the interrupted one's marker) tries again.
        }
      }
    });
  }

  /** Resolves once every write and purge queued so far has settled. */
  get idle(): Promise<void> {
    return this._queue.idle;
  }

  private _key(uid: string, name: SavedListName): string {
    return `${this._namespace}.saved.${name}.${uid}`;
  }

  private async _readRecord(uid: string, name: SavedListName): Promise<JsonObject | undefined> {
    if (!isValidApiId(uid)) return undefined;
    try {
      const text = await this._storage.read(this._key(uid, name));
      if (!text) return undefined;
      const record: unknown = JSON.parse(text);
      // Another form, or another member's record under this key: never shown.
      if (!isJsonObject(record) || record._schema !== SAVED_LISTS_SCHEMA || record.uid !== uid) {
        return undefined;
      }
      return record;
    } catch {
      return undefined;
    }
  }

  private async _bestEffort(
    uid: string,
    operation: (key: (name: SavedListName) => string) => Promise<void>,
  ): Promise<void> {
    // A user id is part of a storage key: anything but an API id has no records.
    if (!isValidApiId(uid)) return;
    try {
      await this._queue.run(() => operation((name) => this._key(uid, name)));
    } catch {
      // A failed write leaves the previous copy in place; it is only a convenience.
    }
  }
}

function parseInstant(value: unknown): Instant | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return Instant.parseStrict(value);
  } catch {
    return undefined;
  }
}

function entriesOf(record: JsonObject | undefined): Entry[] {
  if (!record || !Array.isArray(record.entries)) return [];
  return record.entries.filter(
    (e): e is Entry =>
      isJsonObject(e) &&
      typeof e.id === 'string' &&
      typeof e.savedAt === 'string' &&
      isJsonObject(e.item),
  );
}

export const SavedListsKey = serviceKey<SavedLists>('SavedLists');

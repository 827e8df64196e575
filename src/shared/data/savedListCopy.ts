import type { Clock } from '@/platform/Clock';
import type { JsonObject } from '../domain/json';
import type { SavedCopy, SavedEntries, SavedItemsOf } from '../domain/paging/SavedCopy';
import type { SavedListName, SavedLists } from './SavedLists';

/** How a list's items travel to and from their saved form (their wire form, read back by the list's own reader). */
export interface SavedItemCodec<T> {
  toJson(item: T): JsonObject;
  /** Nothing, or a throw, for an item the reader refuses: it is left out. */
  fromJson(json: JsonObject): T | undefined;
}

/** Reads every saved item through the list's reader, so a saved copy is bounded and cleaned like a fresh page. */
export function decodeSaved<T>(items: readonly JsonObject[], codec: SavedItemCodec<T>): T[] {
  const decoded: T[] = [];
  for (const json of items) {
    try {
      const item = codec.fromJson(json);
      if (item !== undefined) decoded.push(item);
    } catch {
      // An item its reader refuses is left out, as it would be from a page.
    }
  }
  return decoded;
}

/** One member's copy of one list, stamped with the device clock when saved. */
export function savedListCopy<T>(
  lists: SavedLists,
  uid: string,
  name: SavedListName,
  codec: SavedItemCodec<T>,
  clock: Clock,
): SavedCopy<T> {
  return {
    async read(): Promise<SavedItemsOf<T> | undefined> {
      const saved = await lists.read(uid, name);
      if (!saved) return undefined;
      const items = decodeSaved(saved.items, codec);
      return items.length > 0 ? { items, savedAt: saved.savedAt } : undefined;
    },
    save(items) {
      void lists.write(uid, name, items.map(codec.toJson), clock.now());
    },
  };
}

/** One member's copies of single items of a keyed list, by the item's id. */
export function savedEntries<T extends { readonly id: string }>(
  lists: SavedLists,
  uid: string,
  name: SavedListName,
  codec: SavedItemCodec<T>,
  clock: Clock,
): SavedEntries<T> {
  return {
    async read(id) {
      const saved = await lists.readEntry(uid, name, id);
      if (!saved) return undefined;
      const [item] = decodeSaved([saved.item], codec);
      // An entry filed under another id is not this item's copy.
      return item !== undefined && item.id === id ? { item, savedAt: saved.savedAt } : undefined;
    },
    save(item) {
      void lists.writeEntry(uid, name, item.id, codec.toJson(item), clock.now());
    },
    remove(id) {
      void lists.removeEntry(uid, name, id);
    },
  };
}

import type { Instant } from '@/shared/domain/Instant';
import type { SecureStorage } from '@/platform/SecureStorage';
import { isJsonObject, type JsonObject } from '@/shared/domain/json';
import { parseDateText } from '../domain/jsonFields';

/**
 * The member cache's one JSON record in secure storage: an entry per user id
 * with a `me` and a `card` section, beside two bookkeeping keys.
 */
export const HIGH_WATER = '_highWater';
export const SCHEMA = '_schema';
export const CURRENT_SCHEMA = 2;
export const SECTIONS = ['me', 'card'] as const;
export type SectionName = (typeof SECTIONS)[number];

/** Reads only own keys, so a key such as "__proto__" is just data. */
export function own(map: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function setOwn(map: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

export function isReserved(key: string): boolean {
  return key === HIGH_WATER || key === SCHEMA;
}

export function parseMark(value: unknown): Instant | undefined {
  return typeof value === 'string' ? parseDateText(value) : undefined;
}

/** Reading and writing the whole record under its key. */
export class MemberCacheRecord {
  constructor(
    private readonly _storage: SecureStorage,
    readonly key: string,
  ) {}

  /** An unreadable record reads as empty, or throws when `strict` (so it is never overwritten). */
  async read(strict: boolean): Promise<JsonObject> {
    try {
      const text = await this._storage.read(this.key);
      if (text === null || text === '') return {};
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new Error('member cache is not a JSON object');
      return decoded;
    } catch (error) {
      if (strict) throw error;
      return {};
    }
  }

  write(record: JsonObject): Promise<void> {
    return this._storage.write(this.key, JSON.stringify(record));
  }

  /** Writes and reads back; true only when the stored text is exactly what was written. */
  async writeVerified(record: JsonObject): Promise<boolean> {
    const text = JSON.stringify(record);
    await this._storage.write(this.key, text);
    return (await this._storage.read(this.key)) === text;
  }

  delete(): Promise<void> {
    return this._storage.delete(this.key);
  }
}

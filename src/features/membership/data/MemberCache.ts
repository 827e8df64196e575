import { API_ENVIRONMENTS } from '@/shared/constants/ApiEnvironment';
import { Instant } from '@/shared/domain/Instant';
import { Sourced } from '@/shared/domain/Sourced';
import type { CacheFiles } from '../../../platform/CacheFiles';
import type { Preferences } from '../../../platform/Preferences';
import type { SecureStorage } from '../../../platform/SecureStorage';
import { isJsonObject, parseDateText, type JsonObject } from '../domain/jsonFields';
import { Member } from '../domain/Member';
import { MembershipCard } from '../domain/MembershipCard';

const HIGH_WATER = '_highWater';
const SCHEMA = '_schema';
const CURRENT_SCHEMA = 2;
const LEGACY_PREFIX = 'member_snapshot_v';
const SECTIONS = ['me', 'card'] as const;
type SectionName = (typeof SECTIONS)[number];

/** Reads only own keys, so a key such as "__proto__" is just data. */
function own(map: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function setOwn(map: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function isReserved(key: string): boolean {
  return key === HIGH_WATER || key === SCHEMA;
}

function parseMark(value: unknown): Instant | undefined {
  return typeof value === 'string' ? parseDateText(value) : undefined;
}

/** A legacy card must not carry a QR payload we cannot vouch for; the app draws its own until the next fetch. */
function stripQrPayload(section: JsonObject): JsonObject {
  const value = section.value;
  if (!isJsonObject(value) || !Object.prototype.hasOwnProperty.call(value, 'qrPayload'))
    return section;
  const stripped = { ...value };
  delete stripped.qrPayload;
  return { ...section, value: stripped };
}

/**
 * The last known member and card of every user who signed in on this device,
 * kept as one JSON record in secure storage, plus the latest sync time ever
 * written (the high-water mark) so a clock set back can be noticed.
 *
 * Reads never raise. Writes, purges and the migration run one at a time in
 * call order, and a record that cannot be read is never overwritten.
 */
export class MemberCache {
  private _tail: Promise<void> = Promise.resolve();

  constructor(
    readonly namespace: string,
    private readonly _storage: SecureStorage,
    private readonly _preferences: Preferences,
    private readonly _files: CacheFiles,
  ) {}

  private get _recordKey(): string {
    return `${this.namespace}.member_cache`;
  }

  private get _installKey(): string {
    return `${this.namespace}.member_cache.installed`;
  }

  async readMe(uid: string): Promise<Sourced<Member> | undefined> {
    try {
      const section = await this._readSection(uid, 'me');
      if (!section) return undefined;
      const member = Member.fromJson(section.value);
      if (member.uid !== uid) return undefined;
      return new Sourced(member, Instant.parseStrict(section.syncedAt), false);
    } catch {
      return undefined;
    }
  }

  async readCard(uid: string): Promise<Sourced<MembershipCard> | undefined> {
    try {
      const section = await this._readSection(uid, 'card');
      if (!section) return undefined;
      return new Sourced(
        MembershipCard.fromJson(section.value),
        Instant.parseStrict(section.syncedAt),
        false,
      );
    } catch {
      return undefined;
    }
  }

  async readHighWater(): Promise<Instant | undefined> {
    try {
      return parseMark(own(await this._readRaw(false), HIGH_WATER));
    } catch {
      return undefined;
    }
  }

  writeMe(member: Member, syncedAt: Instant): Promise<void> {
    return this._bestEffort(() =>
      this._mutateUnlocked(member.uid, 'me', member.toJson(), syncedAt),
    );
  }

  writeCard(uid: string, card: MembershipCard, syncedAt: Instant): Promise<void> {
    return this._bestEffort(() => this._mutateUnlocked(uid, 'card', card.toJson(), syncedAt));
  }

  purge(uid: string): Promise<void> {
    return this._bestEffort(async () => {
      const record = await this._readRaw(true);
      if (isReserved(uid) || !Object.prototype.hasOwnProperty.call(record, uid)) return;
      delete record[uid];
      await this._writeRaw(record);
    });
  }

  /** Brings older forms of the cache into the current one; awaited before the first frame. */
  migrateLegacy(): Promise<void> {
    return this._bestEffort(() => this._migrateUnlocked());
  }

  private async _readSection(uid: string, name: SectionName): Promise<JsonObject | undefined> {
    const entry = own(await this._readRaw(false), uid);
    if (isReserved(uid) || !isJsonObject(entry)) return undefined;
    const section = own(entry, name);
    return isJsonObject(section) ? section : undefined;
  }

  private async _readRaw(strict: boolean): Promise<JsonObject> {
    try {
      const text = await this._storage.read(this._recordKey);
      if (text === null || text === '') return {};
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new Error('member cache is not a JSON object');
      return decoded;
    } catch (error) {
      if (strict) throw error;
      return {};
    }
  }

  private _writeRaw(record: JsonObject): Promise<void> {
    return this._storage.write(this._recordKey, JSON.stringify(record));
  }

  private async _mutateUnlocked(
    uid: string,
    name: SectionName,
    value: JsonObject,
    syncedAt: Instant,
  ): Promise<void> {
    if (isReserved(uid))
      throw new Error('A user id cannot take the place of the cache bookkeeping.');
    const record = await this._readRaw(true);
    const existing = own(record, uid);
    const entry: JsonObject = isJsonObject(existing) ? existing : {};
    setOwn(entry, name, { value, syncedAt: syncedAt.toIso() });
    setOwn(record, uid, entry);
    const current = parseMark(own(record, HIGH_WATER));
    if (current === undefined || syncedAt.isAfter(current)) record[HIGH_WATER] = syncedAt.toIso();
    await this._writeRaw(record);
  }

  private _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._tail.then(operation);
    this._tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async _bestEffort(operation: () => Promise<void>): Promise<void> {
    try {
      await this._enqueue(operation);
    } catch {
      // The cache is a convenience; a failed write leaves the previous record in place.
    }
  }

  private async _migrateUnlocked(): Promise<void> {
    await this._removeLegacyPreferences();
    const markerConfirmed = await this._firstInstallClearUnlocked();
    await this._migrateFilesUnlocked(markerConfirmed);
    await this._migrateSchemaUnlocked();
  }

  private async _removeLegacyPreferences(): Promise<void> {
    try {
      for (const key of await this._preferences.keys()) {
        if (key.startsWith(LEGACY_PREFIX)) await this._preferences.remove(key);
      }
    } catch {
      // Left for the next start-up.
    }
  }

  /**
   * Secure storage can outlive an uninstall; a fresh installation must not
   * show the previous owner's card. True once the install marker is confirmed.
   */
  private async _firstInstallClearUnlocked(): Promise<boolean> {
    let marker: string | null;
    try {
      marker = await this._preferences.getString(this._installKey);
    } catch {
      return false;
    }
    if (marker === 'true') return true;
    try {
      await this._storage.delete(this._recordKey);
    } catch {
      return false;
    }
    try {
      await this._preferences.setString(this._installKey, 'true');
      return (await this._preferences.getString(this._installKey)) === 'true';
    } catch {
      return false;
    }
  }

  private async _migrateFilesUnlocked(markerConfirmed: boolean): Promise<void> {
    let directory: string;
    try {
      directory = await this._files.cacheDirectory();
    } catch {
      return;
    }
    for (const environment of API_ENVIRONMENTS) {
      const path = `${directory}/tarvo.${environment}.member_cache.json`;
      // Not caught: if we cannot tell whether a file is there, the whole run stops and retries next time.
      if (!(await this._files.exists(path))) continue;
      let text: string;
      try {
        text = await this._files.readText(path);
      } catch {
        continue;
      }
      let legacy: unknown;
      try {
        legacy = JSON.parse(text);
      } catch {
        legacy = undefined;
      }
      if (!isJsonObject(legacy) || `tarvo.${environment}` !== this.namespace) {
        await this._deleteFileQuietly(path);
        continue;
      }
      // Delete only what is safely merged, and only once the marker guards against a repeat clear.
      if ((await this._mergeLegacyUnlocked(legacy)) && markerConfirmed) {
        await this._deleteFileQuietly(path);
      }
    }
  }

  private async _mergeLegacyUnlocked(legacy: JsonObject): Promise<boolean> {
    try {
      const record = await this._readRaw(true);
      for (const key of Object.keys(legacy)) {
        const legacyEntry = legacy[key];
        if (isReserved(key) || !isJsonObject(legacyEntry)) continue;
        const existing = own(record, key);
        const entry: JsonObject = isJsonObject(existing) ? existing : {};
        for (const name of SECTIONS) {
          const section = own(legacyEntry, name);
          const present = own(entry, name);
          if ((present === undefined || present === null) && isJsonObject(section)) {
            setOwn(entry, name, stripQrPayload(section));
          }
        }
        if (Object.keys(entry).length > 0) setOwn(record, key, entry);
      }
      const legacyMark = parseMark(legacy[HIGH_WATER]);
      const currentMark = parseMark(own(record, HIGH_WATER));
      if (
        legacyMark !== undefined &&
        (currentMark === undefined || legacyMark.isAfter(currentMark))
      ) {
        record[HIGH_WATER] = legacyMark.toIso();
      }
      const text = JSON.stringify(record);
      await this._storage.write(this._recordKey, text);
      return (await this._storage.read(this._recordKey)) === text;
    } catch {
      return false;
    }
  }

  private async _migrateSchemaUnlocked(): Promise<void> {
    let record: JsonObject;
    try {
      record = await this._readRaw(true);
    } catch {
      return;
    }
    const stored = own(record, SCHEMA);
    if (stored !== undefined && typeof stored !== 'number') return;
    const schema = stored === undefined ? 1 : Math.trunc(stored);
    if (schema >= CURRENT_SCHEMA) return;
    // Cards cached before schema 2 may hold a QR payload from an older issuer.
    for (const key of Object.keys(record)) {
      const entry = record[key];
      if (!isJsonObject(entry) || !isJsonObject(entry.card)) continue;
      const value = own(entry.card, 'value');
      if (isJsonObject(value)) delete value.qrPayload;
    }
    record[SCHEMA] = CURRENT_SCHEMA;
    try {
      await this._writeRaw(record);
    } catch {
      // Tried again at the next start-up.
    }
  }

  private async _deleteFileQuietly(path: string): Promise<void> {
    try {
      if (await this._files.exists(path)) await this._files.delete(path);
    } catch {
      // A file left behind is considered again at the next start-up.
    }
  }
}

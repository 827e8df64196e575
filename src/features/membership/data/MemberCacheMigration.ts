import { API_ENVIRONMENTS } from '@/shared/constants/ApiEnvironment';
import type { CacheFiles } from '@/platform/CacheFiles';
import type { Preferences } from '@/platform/Preferences';
import { isJsonObject, type JsonObject } from '@/shared/domain/json';
import {
  CURRENT_SCHEMA,
  HIGH_WATER,
  isReserved,
  type MemberCacheRecord,
  own,
  parseMark,
  SCHEMA,
  SECTIONS,
  setOwn,
} from './memberCacheRecord';

const LEGACY_PREFIX = 'member_snapshot_v';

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
 * Brings older forms of the member cache into the current record, once per
 * start-up: legacy preference keys, the first-install clear, the cache files
 * of earlier versions and the record's schema. The member cache runs it in
 * its queue, so nothing else touches the record meanwhile.
 */
export class MemberCacheMigration {
  constructor(
    private readonly _namespace: string,
    private readonly _record: MemberCacheRecord,
    private readonly _installKey: string,
    private readonly _preferences: Preferences,
    private readonly _files: CacheFiles,
  ) {}

  /**
   * Old preference keys go first; the install marker decides whether merged
   * files may be deleted; the schema step runs last so it also cleans what
   * the files brought in.
   */
  async run(): Promise<void> {
    await this._removeLegacyPreferences();
    const markerConfirmed = await this._firstInstallClear();
    await this._migrateFiles(markerConfirmed);
    await this._migrateSchema();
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
  private async _firstInstallClear(): Promise<boolean> {
    let marker: string | null;
    try {
      marker = await this._preferences.getString(this._installKey);
    } catch {
      return false;
    }
    if (marker === 'true') return true;
    try {
      await this._record.delete();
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

  private async _migrateFiles(markerConfirmed: boolean): Promise<void> {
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
      if (!isJsonObject(legacy) || `tarvo.${environment}` !== this._namespace) {
        await this._deleteFileQuietly(path);
        continue;
      }
      // Delete only what is safely merged, and only once the marker guards against a repeat clear.
      if ((await this._mergeLegacy(legacy)) && markerConfirmed) {
        await this._deleteFileQuietly(path);
      }
    }
  }

  private async _mergeLegacy(legacy: JsonObject): Promise<boolean> {
    try {
      const record = await this._record.read(true);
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
      return await this._record.writeVerified(record);
    } catch {
      return false;
    }
  }

  private async _migrateSchema(): Promise<void> {
    let record: JsonObject;
    try {
      record = await this._record.read(true);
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
      await this._record.write(record);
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

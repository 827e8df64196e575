import { Instant } from '@/shared/domain/Instant';
import { Sourced } from '@/shared/domain/Sourced';
import { SerialQueue } from '@/shared/utils/SerialQueue';
import type { CacheFiles } from '@/platform/CacheFiles';
import type { Preferences } from '@/platform/Preferences';
import type { SecureStorage } from '@/platform/SecureStorage';
import { isJsonObject, type JsonObject } from '@/shared/domain/json';
import { Member } from '../domain/Member';
import { MembershipCard } from '../domain/MembershipCard';
import { MemberCacheMigration } from './MemberCacheMigration';
import {
  HIGH_WATER,
  isReserved,
  MemberCacheRecord,
  own,
  parseMark,
  type SectionName,
  setOwn,
} from './memberCacheRecord';

/**
 * The last known member and card of every user who signed in on this device,
 * kept as one JSON record in secure storage, plus the latest sync time ever
 * written (the high-water mark) so a clock set back can be noticed.
 *
 * Reads never raise. Writes, purges and the migration run one at a time in
 * call order, and a record that cannot be read is never overwritten.
 */
export class MemberCache {
  private readonly _queue = new SerialQueue();
  private readonly _record: MemberCacheRecord;
  private readonly _migration: MemberCacheMigration;

  constructor(
    readonly namespace: string,
    storage: SecureStorage,
    preferences: Preferences,
    files: CacheFiles,
    /** The member's saved lists, which go wherever the member's cached card goes. */
    private readonly _savedLists?: { purge(uid: string): Promise<void> },
  ) {
    this._record = new MemberCacheRecord(storage, `${namespace}.member_cache`);
    this._migration = new MemberCacheMigration(
      namespace,
      this._record,
      `${namespace}.member_cache.installed`,
      preferences,
      files,
    );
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
      return parseMark(own(await this._record.read(false), HIGH_WATER));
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

  async purge(uid: string): Promise<void> {
    await this._bestEffort(async () => {
      const record = await this._record.read(true);
      if (isReserved(uid) || !Object.prototype.hasOwnProperty.call(record, uid)) return;
      delete record[uid];
      await this._record.write(record);
    });
    // Whether or not a card was cached: lists are saved without one too.
    await this._savedLists?.purge(uid);
  }

  /** Brings older forms of the cache into the current one; awaited before the first frame. */
  migrateLegacy(): Promise<void> {
    return this._bestEffort(() => this._migration.run());
  }

  private async _readSection(uid: string, name: SectionName): Promise<JsonObject | undefined> {
    const entry = own(await this._record.read(false), uid);
    if (isReserved(uid) || !isJsonObject(entry)) return undefined;
    const section = own(entry, name);
    return isJsonObject(section) ? section : undefined;
  }

  private async _mutateUnlocked(
    uid: string,
    name: SectionName,
    value: JsonObject,
    syncedAt: Instant,
  ): Promise<void> {
    if (isReserved(uid))
      throw new Error('A user id cannot take the place of the cache bookkeeping.');
    const record = await this._record.read(true);
    const existing = own(record, uid);
    const entry: JsonObject = isJsonObject(existing) ? existing : {};
    setOwn(entry, name, { value, syncedAt: syncedAt.toIso() });
    setOwn(record, uid, entry);
    const current = parseMark(own(record, HIGH_WATER));
    if (current === undefined || syncedAt.isAfter(current)) record[HIGH_WATER] = syncedAt.toIso();
    await this._record.write(record);
  }

  private async _bestEffort(operation: () => Promise<void>): Promise<void> {
    try {
      await this._queue.run(operation);
    } catch {
      // The cache is a convenience; a failed write leaves the previous record in place.
    }
  }
}

/*
 * Holds the signed-in member as an immutable value and converts it to and from the JSON form kept
 * in the cache. Changes are made by copying: the fields are taken out, one is replaced and a new
 * member is built from them. `toJson` and `fromJson` must stay in step, because a saved member
 * that no longer passes the checks raises, and the member cache then treats it as not cached.
 */
import { FormatError, type Instant } from '@/shared/domain/Instant';
import { MemberStatus, memberStatusFromWord } from './MemberStatus';
import { MemberTier } from './MemberTier';
import { isJsonObject, type JsonObject } from '@/shared/domain/json';
import { cacheDate, optionalInteger, optionalText } from './jsonFields';

/**
 * The constructor's input. A field added here also has to be added to the constructor, `fields`,
 * `toJson`, `fromJson` and `equals`; one left out of `fields`, for example, would be lost by
 * `withPhotoUrl`.
 */
export interface MemberFields {
  readonly uid: string;
  readonly tier: MemberTier;
  readonly inGrace: boolean;
  readonly name?: string;
  readonly email?: string;
  readonly status?: MemberStatus;
  readonly expiryDate?: Instant;
  readonly phone?: string;
  readonly gradYear?: number;
  readonly photoUrl?: string;
  readonly memberNo?: string;
  readonly roles?: readonly string[];
}

/** The signed-in member as the API last described them. */
export class Member {
  readonly uid: string;
  readonly tier: MemberTier;
  readonly inGrace: boolean;
  readonly name: string | undefined;
  readonly email: string | undefined;
  /** Absent: the member holds no membership. */
  readonly status: MemberStatus | undefined;
  readonly expiryDate: Instant | undefined;
  readonly phone: string | undefined;
  readonly gradYear: number | undefined;
  readonly photoUrl: string | undefined;
  readonly memberNo: string | undefined;
  /** Carried and cached for the server; the app does not interpret them. */
  readonly roles: readonly string[];

  constructor(fields: MemberFields) {
    this.uid = fields.uid;
    this.tier = fields.tier;
    this.inGrace = fields.inGrace;
    this.name = fields.name;
    this.email = fields.email;
    this.status = fields.status;
    this.expiryDate = fields.expiryDate;
    this.phone = fields.phone;
    this.gradYear = fields.gradYear;
    this.photoUrl = fields.photoUrl;
    this.memberNo = fields.memberNo;
    // Copied and then frozen, so neither the caller's array nor a holder of the member can change
    // the roles later. Absent roles become an empty list.
    this.roles = Object.freeze([...(fields.roles ?? [])]);
  }

  /** The same member with a new photo (after an upload). */
  withPhotoUrl(photoUrl: string | undefined): Member {
    // `photoUrl` comes after the spread so that it wins, and passing undefined removes the photo
    // instead of keeping the old one.
    return new Member({ ...this.fields(), photoUrl });
  }

  fields(): MemberFields {
    return {
      uid: this.uid,
      tier: this.tier,
      inGrace: this.inGrace,
      name: this.name,
      email: this.email,
      status: this.status,
      expiryDate: this.expiryDate,
      phone: this.phone,
      gradYear: this.gradYear,
      photoUrl: this.photoUrl,
      memberNo: this.memberNo,
      roles: this.roles,
    };
  }

  /** The cache form: every key always written, in this order, null for absent. */
  toJson(): JsonObject {
    // JSON drops keys whose value is undefined, so absent values are written as null to keep every
    // key in the stored text.
    return {
      uid: this.uid,
      tier: this.tier,
      inGrace: this.inGrace,
      name: this.name ?? null,
      email: this.email ?? null,
      status: this.status ?? null,
      expiryDate: this.expiryDate?.toIso() ?? null,
      phone: this.phone ?? null,
      gradYear: this.gradYear ?? null,
      photoUrl: this.photoUrl ?? null,
      memberNo: this.memberNo ?? null,
      roles: [...this.roles],
    };
  }

  /** Reads the cache form back; raises on anything `toJson` would not have written. */
  static fromJson(map: unknown): Member {
    if (!isJsonObject(map)) throw new FormatError('Cached member is not an object.');
    if (typeof map.uid !== 'string') throw new FormatError('Cached member has no uid.');
    if (typeof map.inGrace !== 'boolean') throw new FormatError('Cached member has no inGrace.');
    // There is no fallback tier: a missing or unknown one raises, as guessing could show the wrong
    // membership.
    if (map.tier !== MemberTier.light && map.tier !== MemberTier.pro) {
      throw new FormatError('Cached member has no valid tier.');
    }
    let status: MemberStatus | undefined;
    // Null and a missing key both mean no membership. An unknown word raises instead, since
    // reading it as absent would turn a member into someone without a membership.
    if (map.status !== undefined && map.status !== null) {
      status = memberStatusFromWord(map.status);
      if (status === undefined) throw new FormatError('Cached member has an unknown status.');
    }
    let roles: string[] = [];
    if (map.roles !== undefined && map.roles !== null) {
      // One entry that is not text rejects the whole list: `["a", 1]` raises, while an empty list
      // passes.
      if (!Array.isArray(map.roles) || !map.roles.every((r) => typeof r === 'string')) {
        throw new FormatError('Cached member roles are not a list of text.');
      }
      roles = map.roles as string[];
    }
    return new Member({
      uid: map.uid,
      tier: map.tier,
      inGrace: map.inGrace,
      name: optionalText(map, 'name'),
      email: optionalText(map, 'email'),
      status,
      expiryDate: cacheDate(map, 'expiryDate'),
      phone: optionalText(map, 'phone'),
      gradYear: optionalInteger(map, 'gradYear'),
      photoUrl: optionalText(map, 'photoUrl'),
      memberNo: optionalText(map, 'memberNo'),
      roles,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Member)) return false;
    // When `a` is undefined the two match only if `b` is as well; otherwise the comparison is left
    // to `Instant.equals`.
    const sameInstant = (a?: Instant, b?: Instant) =>
      a === undefined ? b === undefined : a.equals(b);
    // Roles are compared by position, so `["a", "b"]` and `["b", "a"]` differ. The length check is
    // needed because `every` walks the other list alone, and `["a"]` would otherwise equal `["a",
    // "b"]`.
    return (
      other.uid === this.uid &&
      other.tier === this.tier &&
      other.inGrace === this.inGrace &&
      other.name === this.name &&
      other.email === this.email &&
      other.status === this.status &&
      sameInstant(other.expiryDate, this.expiryDate) &&
      other.phone === this.phone &&
      other.gradYear === this.gradYear &&
      other.photoUrl === this.photoUrl &&
      other.memberNo === this.memberNo &&
      other.roles.length === this.roles.length &&
      other.roles.every((r, i) => r === this.roles[i])
    );
  }

  // Names, e-mail and numbers stay out of logs.
  toString(): string {
    return `Member(tier: ${this.tier}, status: ${this.status ?? 'none'})`;
  }
}

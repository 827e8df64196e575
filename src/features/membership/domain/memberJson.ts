import { FormatError, type Instant } from '@/shared/domain/Instant';
import { Member } from './Member';
import { MembershipCard } from './MembershipCard';
import { memberStatusFromWord } from './MemberStatus';
import { MemberTier } from './MemberTier';
import { stripDisplayControls } from '@/shared/domain/displayText';
import { isJsonObject, objectOrEmpty, type JsonObject } from '@/shared/domain/json';
import {
  hasKey,
  optionalBool,
  optionalInteger,
  optionalText,
  parseDateText,
  wireDate,
} from './jsonFields';

/** The member's own texts are shown on the card and their pages: without display controls. */
const shown = (text: string | null | undefined) =>
  text === undefined || text === null ? undefined : stripDisplayControls(text);

/**
 * Reads a `GET /me` body. Missing fields never reject it; a field of the wrong
 * type raises a `FormatError`, which callers let escape.
 */
export function memberFromMeJson(body: JsonObject | null | undefined): Member {
  const map = objectOrEmpty(body);
  const membership = objectOrEmpty(map.membership);
  return new Member({
    uid: optionalText(map, 'id') ?? '',
    tier: optionalText(map, 'tier') === 'pro' ? MemberTier.pro : MemberTier.light,
    inGrace: optionalBool(membership, 'in_grace') ?? false,
    name: shown(optionalText(map, 'name')),
    email: shown(optionalText(map, 'email')),
    status: memberStatusFromWord(optionalText(membership, 'status')),
    expiryDate: wireDate(membership.expires_at),
    phone: shown(optionalText(map, 'phone')),
    gradYear: optionalInteger(map, 'grad_year'),
    photoUrl: optionalText(map, 'photo_url'),
    memberNo: optionalText(membership, 'member_no'),
    roles: readRoles(map.roles),
  });
}

function readRoles(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError('"roles" is not a list.');
  // Entries that are not text are dropped one by one: ['editor', 7] gives ['editor']. The strict
  // reader refuses that whole list.
  return value.filter((r): r is string => typeof r === 'string');
}

/**
 * Presence is tested apart from value, so the strict reader can accept a null phone yet refuse a
 * body that leaves phone out.
 */
const TOP_KEYS = [
  'id',
  'name',
  'email',
  'phone',
  'grad_year',
  'photo_url',
  'tier',
  'membership',
  'roles',
];
const MEMBERSHIP_KEYS = ['status', 'member_no', 'expires_at', 'in_grace'];
/**
 * Keyed by unknown so that an unchecked value can be looked up directly: a number or an unlisted
 * word finds nothing and the body is refused.
 */
const STRICT_TIERS: ReadonlyMap<unknown, MemberTier> = new Map([
  ['light', MemberTier.light],
  ['lite', MemberTier.light],
  ['pro', MemberTier.pro],
]);
const STRICT_STATUSES = new Set(['none', 'pending', 'active', 'expired']);

const isNullOrText = (v: unknown) => v === null || typeof v === 'string';

/**
 * Reads the answer to a profile change. The server must send the whole member;
 * anything short of that is refused (undefined) rather than guessed at.
 */
export function memberFromStrictMeJson(body: JsonObject | null | undefined): Member | undefined {
  const map = objectOrEmpty(body);
  if (!TOP_KEYS.every((k) => hasKey(map, k))) return undefined;
  if (typeof map.id !== 'string' || map.id === '') return undefined;
  const tier = STRICT_TIERS.get(map.tier);
  if (tier === undefined) return undefined;
  const membership = map.membership;
  if (!isJsonObject(membership) || !MEMBERSHIP_KEYS.every((k) => hasKey(membership, k))) {
    return undefined;
  }
  if (typeof membership.status !== 'string' || !STRICT_STATUSES.has(membership.status)) {
    return undefined;
  }
  if (typeof membership.in_grace !== 'boolean') return undefined;
  const roles = map.roles;
  if (!Array.isArray(roles) || !roles.every((r) => typeof r === 'string')) return undefined;
  if (![map.name, map.email, map.phone, map.photo_url, membership.member_no].every(isNullOrText)) {
    return undefined;
  }
  if (
    map.grad_year !== null &&
    (typeof map.grad_year !== 'number' || !Number.isFinite(map.grad_year))
  ) {
    return undefined;
  }
  let expiryDate: Instant | undefined;
  if (membership.expires_at !== null) {
    expiryDate = parseDateText(membership.expires_at);
    if (expiryDate === undefined) return undefined;
  }
  return new Member({
    uid: map.id,
    tier,
    inGrace: membership.in_grace,
    name: shown(map.name as string | null),
    email: shown(map.email as string | null),
    status: memberStatusFromWord(membership.status),
    expiryDate,
    phone: shown(map.phone as string | null),
    gradYear: map.grad_year === null ? undefined : Math.trunc(map.grad_year as number),
    photoUrl: (map.photo_url as string | null) ?? undefined,
    memberNo: (membership.member_no as string | null) ?? undefined,
    roles: roles as string[],
  });
}

/** Reads a `GET /membership` body; the nested "card" is optional and never an error. */
export function cardFromMembershipJson(body: JsonObject | null | undefined): MembershipCard {
  const map = objectOrEmpty(body);
  const card = objectOrEmpty(map.card);
  // Used for the nested card in place of optionalText, so a card_no of 42 counts as absent and
  // raises nothing.
  const textOrAbsent = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return new MembershipCard({
    memberNo: optionalText(map, 'member_no'),
    category: optionalText(map, 'category'),
    issuedAt: wireDate(map.issued_at),
    expiresAt: wireDate(map.expires_at),
    cardNo: textOrAbsent(card.card_no),
    qrPayload: textOrAbsent(card.qr_payload),
  });
}

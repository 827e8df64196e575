import { stripDisplayControls } from '@/shared/domain/displayText';
import type { Member } from './Member';
import { MemberTier } from './MemberTier';

const MEMBER_NO_LIMIT = 64;
const NAME_LIMIT = 96;
const PAYLOAD_LIMIT = 512;

/**
 * The QR text for a card the server issued no payload for. Compact JSON with
 * keys in a fixed order; the name goes first when the payload would be too long.
 */
export function membershipQrPayload(member: Member): string {
  const payload: Record<string, string> = {};
  const memberNo = sanitize(member.memberNo, MEMBER_NO_LIMIT);
  if (memberNo !== '') payload.member_no = memberNo;
  const name = sanitize(member.name, NAME_LIMIT);
  if (name !== '') payload.name = name;
  payload.tier = member.tier === MemberTier.pro ? 'pro' : 'lite';
  if (member.status !== undefined) payload.status = member.status;
  const text = JSON.stringify(payload);
  if (text.length <= PAYLOAD_LIMIT) return text;
  delete payload.name;
  return JSON.stringify(payload);
}

function sanitize(value: string | undefined, limit: number): string {
  if (value === undefined) return '';
  const cleaned = stripDisplayControls(value).trim();
  return cleaned.length > limit ? cleaned.slice(0, limit).trim() : cleaned;
}

import type { JsonObject } from '@/shared/domain/json';
import { MEMBER_TEXT_BOUNDS, memberTextProblem } from '@/shared/domain/memberText';
import type { Member } from './Member';
import { type Patch, PatchSet, patchAbsent, patchClear } from './Patch';

/** The smallest change set for the member's own fields: only what really changed is sent. */
export class ProfilePatch {
  constructor(
    /** Undefined: unchanged. A name can never be cleared. */
    readonly name: string | undefined,
    readonly phone: Patch<string>,
    readonly gradYear: Patch<number>,
  ) {}

  get isEmpty(): boolean {
    return (
      this.name === undefined && this.phone.kind === 'absent' && this.gradYear.kind === 'absent'
    );
  }

  /** The body of `PATCH /me`: a cleared field is sent as null, an unchanged one not at all. */
  toRequestJson(): JsonObject {
    const body: JsonObject = {};
    if (this.name !== undefined) body.name = this.name;
    putPatch(body, 'phone', this.phone);
    putPatch(body, 'grad_year', this.gradYear);
    return body;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProfilePatch &&
      other.name === this.name &&
      other.phone.equals(this.phone) &&
      other.gradYear.equals(this.gradYear)
    );
  }
}

function putPatch<T>(body: JsonObject, key: string, patch: Patch<T>): void {
  if (patch.kind === 'set') body[key] = patch.value;
  else if (patch.kind === 'clear') body[key] = null;
}

const WHOLE_NUMBER = /^[0-9]+$/;

/** A whole decimal number, or undefined; "12a", "1.5" and "" are not years. */
function parseWholeNumber(text: string): number | undefined {
  return WHOLE_NUMBER.test(text) ? Number(text) : undefined;
}

/** The three texts as typed on the form, compared with the member they were loaded from. */
export function buildProfilePatch(
  member: Member,
  name: string,
  phone: string,
  gradYear: string,
): ProfilePatch {
  const typedName = name.trim();
  const nextName = typedName === '' || typedName === (member.name ?? '') ? undefined : typedName;

  // The phone goes out as typed (trimmed); spaces and hyphens matter only to validation.
  const typedPhone = phone.trim();
  let nextPhone: Patch<string> = patchAbsent;
  if (typedPhone !== (member.phone ?? '')) {
    nextPhone = typedPhone === '' ? patchClear : new PatchSet(typedPhone);
  }

  const typedYear = gradYear.trim();
  let nextYear: Patch<number> = patchAbsent;
  if (typedYear === '') {
    if (member.gradYear !== undefined) nextYear = patchClear;
  } else {
    const year = parseWholeNumber(typedYear);
    if (year !== undefined && year !== member.gradYear) nextYear = new PatchSet(year);
  }

  return new ProfilePatch(nextName, nextPhone, nextYear);
}

export const NAME_MAX_LENGTH = MEMBER_TEXT_BOUNDS.name;
export const FIRST_GRAD_YEAR = 1950;

/**
 * Nothing when acceptable, otherwise the message shown under the field. The rules are the
 * member-text table the server applies, so a name that passes here is not refused there.
 */
export function validateName(text: string): string | undefined {
  switch (memberTextProblem(text, NAME_MAX_LENGTH)) {
    case 'empty':
    case 'invisible':
      return 'Enter your name';
    // Counted in UTF-16 code units, as the server counts them.
    case 'too_long':
      return 'Name must be 100 characters or fewer';
    case 'display_control':
    case 'lone_surrogate':
      return 'Remove the hidden characters from your name';
    default:
      return undefined;
  }
}

const PHONE = /^\+?[0-9]{8,15}$/;

export function validatePhone(text: string): string | undefined {
  const phone = text.trim();
  if (phone === '') return undefined;
  // White space is removed before the digits are checked, and some display controls count as
  // white space: they, and over-long texts, are refused first, as the server refuses them.
  if (memberTextProblem(phone, MEMBER_TEXT_BOUNDS.phone) !== undefined)
    return 'Enter a valid phone number';
  return PHONE.test(phone.replace(/[\s-]/g, '')) ? undefined : 'Enter a valid phone number';
}

/** `year` is the current local year, the latest a member can have graduated. */
export function validateGradYear(text: string, year: number): string | undefined {
  const typed = text.trim();
  if (typed === '') return undefined;
  const value = parseWholeNumber(typed);
  if (value === undefined || value < FIRST_GRAD_YEAR || value > year) {
    return `Enter a year between ${FIRST_GRAD_YEAR} and ${year}`;
  }
  return undefined;
}

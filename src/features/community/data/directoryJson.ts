import { requiredApiId } from '@/shared/domain/apiIds';
import { boundedDisplayString } from '@/shared/domain/displayText';
import { MEMBER_TEXT_BOUNDS } from '@/shared/domain/memberText';
import { DirectoryField } from '../domain/DirectoryField';
import { DirectoryMember } from '../domain/DirectoryMember';

type JsonObject = Record<string, unknown>;

const MAX_NUMERIC_FIELD_ID = 999_999_999;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A profession's id as text. Professions come from a numbered table, so a
 * whole number up to nine digits (what the server's filter takes back) is
 * accepted; anything else must be a text id.
 */
function _fieldId(value: unknown): string | undefined {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value >= 0 && value <= MAX_NUMERIC_FIELD_ID
      ? String(value)
      : undefined;
  }
  return requiredApiId(value);
}

export function directoryFieldFromJson(map: JsonObject): DirectoryField | undefined {
  const id = _fieldId(map.id);
  const name = boundedDisplayString(map.name, 60);
  return id !== undefined && name !== undefined ? new DirectoryField(id, name) : undefined;
}

/** A bad profession costs the member only the profession. */
function _fieldOrNull(value: unknown): DirectoryField | undefined {
  return isObject(value) ? directoryFieldFromJson(value) : undefined;
}

export function directoryMemberFromJson(map: JsonObject): DirectoryMember | undefined {
  // Member ids are text only: a number here means a record from somewhere else.
  const id = requiredApiId(map.id);
  // The bounds are those the member API stores these texts under.
  const name = boundedDisplayString(map.name, MEMBER_TEXT_BOUNDS.name);
  if (id === undefined || name === undefined) return undefined;
  return new DirectoryMember(
    id,
    name,
    _fieldOrNull(map.field),
    boundedDisplayString(map.bio, MEMBER_TEXT_BOUNDS.bio),
    boundedDisplayString(map.email, MEMBER_TEXT_BOUNDS.email),
    boundedDisplayString(map.phone, MEMBER_TEXT_BOUNDS.phone),
  );
}

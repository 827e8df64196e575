import { deepEqual } from '@/shared/domain/equality';
import type { DirectoryField } from './DirectoryField';

/**
 * One fellow member as the directory lists them. Every field may identify a
 * person, so the text and JSON forms say only which fields are present: a
 * state, a failure or a log line that carries one shows no personal data.
 */
export class DirectoryMember {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly field?: DirectoryField,
    readonly bio?: string,
    /** As received; only a link made by `mailtoUriFromAddress` is ever opened. */
    readonly email?: string,
    /** As received (display form); only a link made by `telUriFromDisplay` is ever dialled. */
    readonly phone?: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DirectoryMember &&
      other.id === this.id &&
      other.name === this.name &&
      deepEqual(other.field, this.field) &&
      other.bio === this.bio &&
      other.email === this.email &&
      other.phone === this.phone
    );
  }

  toString(): string {
    return (
      `DirectoryMember(hasField: ${this.field !== undefined}, hasBio: ${this.bio !== undefined}, ` +
      `hasEmail: ${this.email !== undefined}, hasPhone: ${this.phone !== undefined})`
    );
  }

  toJSON(): string {
    return this.toString();
  }
}

/** One profession of the directory's filter row. */
export class DirectoryField {
  constructor(
    /** Sent back as `field_id` to filter by this profession. */
    readonly id: string,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof DirectoryField && other.id === this.id && other.name === this.name;
  }

  toString(): string {
    return `DirectoryField(id: ${this.id}, name: ${this.name})`;
  }
}

import { deepEqual } from '@/shared/domain/equality';
import type { DirectoryMember } from './DirectoryMember';

/** One `/directory` response: its members, where the list goes on, and whether contacts are hidden. */
export class DirectoryPage {
  constructor(
    readonly items: readonly DirectoryMember[],
    readonly hasMore: boolean,
    readonly contactLocked: boolean,
    readonly nextCursor?: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DirectoryPage &&
      other.hasMore === this.hasMore &&
      other.contactLocked === this.contactLocked &&
      other.nextCursor === this.nextCursor &&
      deepEqual(other.items, this.items)
    );
  }

  toString(): string {
    return `DirectoryPage(items: ${this.items.length}, hasMore: ${this.hasMore}, contactLocked: ${this.contactLocked}, nextCursor: ${this.nextCursor === undefined ? 'none' : 'set'})`;
  }
}

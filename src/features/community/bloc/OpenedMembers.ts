import { serviceKey } from '@/shared/state/ServiceKey';
import type { DirectoryMember } from '../domain/DirectoryMember';

export interface OpenedMember {
  readonly member: DirectoryMember;
  readonly contactLocked: boolean;
}

/**
 * The listings member pages were opened with, by an opaque reference. A
 * page's address (and the browser's history) carries only the reference,
 * never who the member is; the snapshot goes when the member signs out.
 */
export class OpenedMembers {
  private readonly _opened = new Map<string, OpenedMember>();
  private _next = 0;

  remember(member: DirectoryMember, contactLocked: boolean): string {
    const ref = String(++this._next);
    this._opened.set(ref, { member, contactLocked });
    return ref;
  }

  get(ref: string): OpenedMember | undefined {
    return this._opened.get(ref);
  }

  clear(): void {
    this._opened.clear();
  }
}

export const OpenedMembersKey = serviceKey<OpenedMembers>('OpenedMembers');

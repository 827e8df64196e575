import {
  type PagedListFields,
  PagedListState,
  PagedListStatus,
} from '@/shared/state/paging/PagedListState';
import type { DirectoryMember } from '../domain/DirectoryMember';

export { PagedListStatus as DirectoryStatus };

export interface DirectoryStateFields extends PagedListFields<DirectoryMember> {
  /** The selected profession; undefined is "All". */
  readonly fieldId: string | undefined;
  /** Contact details are hidden for this listing; true until the server says otherwise. */
  readonly contactLocked: boolean;
}

/**
 * The directory list. `fieldId` is not changed by `copyWith`: a new filter
 * always starts from a fresh state (`DirectoryState.forFilter`).
 */
export class DirectoryState extends PagedListState<DirectoryMember> {
  readonly fieldId: string | undefined;
  readonly contactLocked: boolean;

  constructor(fields: Partial<DirectoryStateFields> = {}) {
    super(fields);
    this.fieldId = fields.fieldId;
    this.contactLocked = fields.contactLocked ?? true;
  }

  /** A cleared list loading the given profession, contacts hidden as they were. */
  static forFilter(fieldId: string | undefined, contactLocked: boolean): DirectoryState {
    return new DirectoryState({ status: PagedListStatus.loading, fieldId, contactLocked });
  }

  get pagingNotice(): string | undefined {
    return this.notice;
  }

  withContactLocked(contactLocked: boolean): DirectoryState {
    return Object.assign(Object.create(DirectoryState.prototype) as DirectoryState, this, {
      contactLocked,
    });
  }

  protected get typeName(): string {
    return 'DirectoryState';
  }

  protected override get noticeName(): string {
    return 'pagingNotice';
  }

  override toString(): string {
    // The profession is no secret; the members are only counted.
    const base = super.toString().slice(0, -1);
    return `${base}, fieldId: ${this.fieldId ?? 'none'}, contactLocked: ${this.contactLocked})`;
  }

  toJSON(): string {
    return this.toString();
  }
}

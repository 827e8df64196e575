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
  /** The name search this listing answers (trimmed, spaces collapsed); undefined is none. */
  readonly query: string | undefined;
}

/**
 * The directory list. `fieldId` and `query` are not changed by `copyWith`: a new
 * filter or search always starts from a fresh state (`DirectoryState.forFilter`).
 */
export class DirectoryState extends PagedListState<DirectoryMember> {
  readonly fieldId: string | undefined;
  readonly contactLocked: boolean;
  readonly query: string | undefined;

  constructor(fields: Partial<DirectoryStateFields> = {}) {
    super(fields);
    this.fieldId = fields.fieldId;
    this.contactLocked = fields.contactLocked ?? true;
    this.query = fields.query;
  }

  /** A cleared list loading the given profession and search, contacts hidden as they were. */
  static forFilter(
    fieldId: string | undefined,
    contactLocked: boolean,
    query?: string,
  ): DirectoryState {
    return new DirectoryState({ status: PagedListStatus.loading, fieldId, contactLocked, query });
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
    // The profession is no secret; the members are only counted, and a search only noted.
    const base = super.toString().slice(0, -1);
    const searching = this.query !== undefined;
    return `${base}, fieldId: ${this.fieldId ?? 'none'}, contactLocked: ${this.contactLocked}, searching: ${searching})`;
  }

  toJSON(): string {
    return this.toString();
  }
}

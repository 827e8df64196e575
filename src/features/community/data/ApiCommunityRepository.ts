import type { ApiRequests, JsonMap } from '@/shared/data/ApiRequests';
import { malformedPageFailure, readStrictPage } from '@/shared/domain/paging/pageReaders';
import type { SessionFence } from '@/shared/domain/SessionFence';
import type { DirectoryField } from '../domain/DirectoryField';
import { DirectoryPage } from '../domain/DirectoryPage';
import type { CommunityRepository } from './CommunityRepository';
import { directoryFieldFromJson, directoryMemberFromJson } from './directoryJson';

/** The directory from the member API, under the session fence: what it shows depends on who asks. */
export class ApiCommunityRepository implements CommunityRepository {
  constructor(private readonly _client: ApiRequests) {}

  async listDirectory(
    cursor: string | undefined,
    fence: SessionFence,
    fieldId: string | undefined,
    limit: number,
    search?: string,
  ): Promise<DirectoryPage> {
    // Keys in this order: limit, then cursor, field and search only when given.
    const query: Record<string, string> = { limit: String(limit) };
    if (cursor !== undefined) query.cursor = cursor;
    if (fieldId !== undefined) query.field_id = fieldId;
    if (search !== undefined) query.q = search;
    const body = await this._client.get('/directory', fence, query);
    const page = readStrictPage(body, directoryMemberFromJson, ['meta']);
    // Whether contacts are hidden must be said, never guessed: a page without it is unreadable.
    const locked = (body?.meta as JsonMap).contact_locked;
    if (typeof locked !== 'boolean') throw malformedPageFailure();
    return new DirectoryPage(page.items, page.hasMore, locked, page.nextCursor);
  }

  async listFields(fence: SessionFence): Promise<readonly DirectoryField[]> {
    const body = await this._client.get('/fields', fence);
    const data = body?.data;
    if (!Array.isArray(data)) throw malformedPageFailure();
    const fields: DirectoryField[] = [];
    for (const element of data) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      const field = directoryFieldFromJson(element as JsonMap);
      if (field) fields.push(field);
    }
    if (data.length > 0 && fields.length === 0) throw malformedPageFailure();
    return fields;
  }
}

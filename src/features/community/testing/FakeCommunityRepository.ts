import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import type { SessionFence } from '@/shared/domain/SessionFence';
import type { CommunityRepository } from '../data/CommunityRepository';
import type { DirectoryField } from '../domain/DirectoryField';
import { DirectoryPage } from '../domain/DirectoryPage';

export interface DirectoryCall {
  readonly cursor: string | undefined;
  readonly fieldId: string | undefined;
  readonly query?: string;
}

type Answer<T> = T | ApiFailure | Promise<T>;

/**
 * Answers directory requests from a queue the test fills (an empty page when
 * it runs dry) and records each request; professions answer `fields`.
 */
export class FakeCommunityRepository implements CommunityRepository {
  readonly calls: DirectoryCall[] = [];
  readonly pages: Answer<DirectoryPage>[] = [];
  fieldCalls = 0;
  fields: Answer<readonly DirectoryField[]> = [];

  async listDirectory(
    cursor: string | undefined,
    _fence: SessionFence,
    fieldId: string | undefined,
    _limit?: number,
    query?: string,
  ): Promise<DirectoryPage> {
    this.calls.push(query === undefined ? { cursor, fieldId } : { cursor, fieldId, query });
    const answer = this.pages.shift() ?? new DirectoryPage([], false, true);
    if (answer instanceof ApiFailure) throw answer;
    return answer;
  }

  async listFields(): Promise<readonly DirectoryField[]> {
    this.fieldCalls += 1;
    const answer = this.fields;
    if (answer instanceof ApiFailure) throw answer;
    return answer;
  }
}

export const offline = () =>
  new ApiFailure('OFFLINE', 'You appear to be offline.', ApiFailureKind.transport);

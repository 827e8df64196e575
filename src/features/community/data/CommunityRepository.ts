import type { SessionFence } from '@/shared/domain/SessionFence';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { DirectoryField } from '../domain/DirectoryField';
import type { DirectoryPage } from '../domain/DirectoryPage';

/** The member directory and its professions. Every failure is an `ApiFailure`. */
export interface CommunityRepository {
  listDirectory(
    cursor: string | undefined,
    fence: SessionFence,
    fieldId: string | undefined,
    limit: number,
    /** A name search, trimmed; undefined lists everyone. */
    query?: string,
  ): Promise<DirectoryPage>;
  listFields(fence: SessionFence): Promise<readonly DirectoryField[]>;
}

export const CommunityRepositoryKey = serviceKey<CommunityRepository>('CommunityRepository');

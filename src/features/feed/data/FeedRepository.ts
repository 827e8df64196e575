import type { CursorPage } from '@/shared/domain/paging/CursorPage';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { Post } from '../domain/Post';

/** The association's news posts, newest first. Fails with `ApiFailure` only (a bad shape included). */
export interface FeedRepository {
  listPosts(cursor?: string): Promise<CursorPage<Post>>;
}

export const FeedRepositoryKey = serviceKey<FeedRepository>('FeedRepository');

import type { ApiRequests, JsonMap } from '@/shared/data/ApiRequests';
import type { CursorPage } from '@/shared/domain/paging/CursorPage';
import { malformedPageFailure, readLenientPageDetailed } from '@/shared/domain/paging/pageReaders';
import type { Post } from '../domain/Post';
import { postFromJson } from '../domain/postJson';
import type { FeedRepository } from './FeedRepository';

export const FEED_PAGE_SIZE = 20;

/** Posts from the member API: authenticated, with no session fence (posts are not per member). */
export class ApiFeedRepository implements FeedRepository {
  constructor(private readonly _client: ApiRequests) {}

  async listPosts(cursor?: string): Promise<CursorPage<Post>> {
    const query: Record<string, string> = { limit: String(FEED_PAGE_SIZE) };
    if (cursor !== undefined) query.cursor = cursor;
    return this._page(await this._client.get('/posts', undefined, query));
  }

  /**
   * Lenient reading, and one rule of the feed's own: objects that were sent
   * but none of which is a post mean the server and the app disagree on what
   * a post is, which the member should see rather than an empty feed.
   */
  private _page(body: JsonMap | undefined): CursorPage<Post> {
    const { page, objectCount } = readLenientPageDetailed(body, postFromJson);
    if (objectCount > 0 && page.items.length === 0) throw malformedPageFailure();
    return page;
  }
}

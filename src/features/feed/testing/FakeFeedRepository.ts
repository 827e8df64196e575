import { ApiFailure } from '@/shared/domain/ApiFailure';
import { Instant } from '@/shared/domain/Instant';
import { CursorPage } from '@/shared/domain/paging/CursorPage';
import type { FeedRepository } from '../data/FeedRepository';
import { Post, type PostFields } from '../domain/Post';

/** A post with only what a test needs. */
export function testPost(id: string, fields: Partial<PostFields> = {}): Post {
  return new Post({
    id,
    category: '',
    title: `Post ${id}`,
    imageUrls: [],
    authorName: 'Aino Virta',
    publishedAt: Instant.parseStrict('2026-03-05T09:00:00Z'),
    ...fields,
  });
}

/** A page of test posts by id: `postPage('a,b', true, 'c1')`. */
export function postPage(ids: string, hasMore = false, nextCursor?: string): CursorPage<Post> {
  return new CursorPage(ids ? ids.split(',').map((id) => testPost(id)) : [], hasMore, nextCursor);
}

interface Pending {
  readonly call: string;
  readonly resolve: (page: CursorPage<Post>) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Holds every request until the test answers it, so tests choose the order
 * in which answers land. Calls read "first" or "@c1" (the cursor).
 */
export class FakeFeedRepository implements FeedRepository {
  readonly calls: string[] = [];
  private readonly _pending: Pending[] = [];

  listPosts(cursor?: string): Promise<CursorPage<Post>> {
    const call = cursor === undefined ? 'first' : `@${cursor}`;
    this.calls.push(call);
    return new Promise((resolve, reject) => this._pending.push({ call, resolve, reject }));
  }

  get pending(): readonly string[] {
    return this._pending.map((p) => p.call);
  }

  /** Answers the oldest waiting request for `call`. */
  answer(call: string, result: CursorPage<Post> | ApiFailure): void {
    const index = this._pending.findIndex((p) => p.call === call);
    if (index < 0) throw new Error(`no pending ${call}; pending: ${this.pending.join(', ')}`);
    const [pending] = this._pending.splice(index, 1);
    if (result instanceof ApiFailure) pending.reject(result);
    else pending.resolve(result);
  }
}

/** Answers every request at once with the same page (none by default), for tests about other things. */
export class AnsweringFeedRepository implements FeedRepository {
  readonly calls: string[] = [];
  constructor(public page: CursorPage<Post> = new CursorPage<Post>([], false)) {}

  listPosts(cursor?: string): Promise<CursorPage<Post>> {
    this.calls.push(cursor === undefined ? 'first' : `@${cursor}`);
    return Promise.resolve(this.page);
  }
}

import { Bloc } from '@/shared/state/Bloc';
import { CursorPaging } from '@/shared/state/paging/CursorPaging';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { FeedRepository } from '../data/FeedRepository';
import type { PostInvalidationBus } from '../data/PostInvalidationBus';
import type { Post } from '../domain/Post';
import {
  type FeedEvent,
  FeedFooterRetryRequested,
  FeedNextPageRequested,
  FeedRefreshRequested,
  FeedResumed,
  FeedStarted,
} from './FeedEvent';
import type { SavedCopy } from '@/shared/domain/paging/SavedCopy';
import { FeedState } from './FeedState';

/**
 * The Feed tab's posts on the common paging machine, with repeats dropped
 * by post id, repeated cursors caught and the paging notices in
 * `appendError`. Any post id announced on the bus refreshes a feed that was
 * ever loaded.
 */
export class FeedBloc extends Bloc<FeedEvent, FeedState> {
  private readonly _paging: CursorPaging<Post, FeedState>;
  private readonly _stopListening: () => void;

  constructor(bus: PostInvalidationBus, repository: FeedRepository, saved?: SavedCopy<Post>) {
    super(new FeedState());
    this._paging = new CursorPaging<Post, FeedState>(
      { fetchPage: (cursor) => repository.listPosts(cursor), idOf: (post) => post.id, saved },
      { read: () => this.state, write: (state) => this.emit(state) },
    );
    this.on(FeedStarted, () => this._paging.loadFirstPage(false));
    this.on(FeedRefreshRequested, () => this._paging.refreshRequested());
    this.on(FeedResumed, () => this._paging.resumed());
    this.on(FeedNextPageRequested, () => this._paging.nextPage());
    this.on(FeedFooterRetryRequested, () => this._paging.footerRetry());
    this._stopListening = bus.listen(() => {
      if (!this.isClosed) this.add(new FeedResumed());
    });
  }

  override async close(): Promise<void> {
    this._stopListening();
    await super.close();
  }
}

export const FeedBlocKey = serviceKey<FeedBloc>('FeedBloc');

import { Broadcast } from '@/shared/domain/Broadcast';
import { serviceKey } from '@/shared/state/ServiceKey';

/**
 * Announces that a post may have changed, by id; the feed reloads on any
 * id. The app never publishes here itself: it is the hook for whatever
 * learns of a change. Open for the whole run.
 */
export class PostInvalidationBus {
  private readonly _channel = new Broadcast<string>();

  listen(listener: (postId: string) => void): () => void {
    return this._channel.listen(listener);
  }

  publish(postId: string): void {
    this._channel.send(postId);
  }

  get listenerCount(): number {
    return this._channel.listenerCount;
  }
}

export const PostInvalidationBusKey = serviceKey<PostInvalidationBus>('PostInvalidationBus');

import { serviceKey } from '../state/ServiceKey';
import { Broadcast } from './Broadcast';

/**
 * News that the member API can be reached again: one of its requests was
 * answered, or the device said it is back online. What was shown from the
 * device's cache while offline can then be fetched afresh.
 */
export class ApiReachability {
  private readonly _news = new Broadcast<void>();

  listen(listener: () => void): () => void {
    return this._news.listen(listener);
  }

  report(): void {
    this._news.send();
  }
}

export const ApiReachabilityKey = serviceKey<ApiReachability>('ApiReachability');

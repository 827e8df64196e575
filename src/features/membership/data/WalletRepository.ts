import type { ApiRequests } from '@/shared/data/ApiRequests';
import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { serviceKey } from '@/shared/state/ServiceKey';
import { type WalletLinks, walletLinksFromJson } from '../domain/WalletLinks';

/** Asks the member API for the addresses each wallet takes the member's pass from. */
export interface WalletRepository {
  /** Fresh addresses: the pass download works once and only for a few minutes. */
  links(): Promise<WalletLinks>;
}

export const WalletRepositoryKey = serviceKey<WalletRepository>('WalletRepository');

export class ApiWalletRepository implements WalletRepository {
  constructor(
    private readonly _api: ApiRequests,
    private readonly _apiBaseUrl: string,
  ) {}

  async links(): Promise<WalletLinks> {
    const body = await this._api.postAuthenticated('/membership/wallet/links');
    const links = walletLinksFromJson(body, this._apiBaseUrl);
    if (!links)
      throw new ApiFailure('MALFORMED', 'Unexpected response shape.', ApiFailureKind.unknown);
    return links;
  }
}

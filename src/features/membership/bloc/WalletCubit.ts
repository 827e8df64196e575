import type { UrlLauncher } from '@/platform/UrlLauncher';
import type { PassDownloads } from '@/platform/PassDownloads';
import { ApiFailure } from '@/shared/domain/ApiFailure';
import { launchValidatedUrl } from '@/shared/domain/urls';
import { Cubit } from '@/shared/state/Cubit';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { WalletRepository } from '../data/WalletRepository';
import { WalletKind } from '../domain/WalletLinks';

export const WALLET_OPEN_FAILED = "Couldn't open your wallet. Please try again.";
export const WALLET_UNREACHABLE = "Couldn't reach the club for your wallet card. Please try again.";
export const WALLET_NOT_VALID = 'Your card can go in a wallet while your membership is active.';
export const WALLET_FAILED = "Couldn't prepare your wallet card. Please try again.";

export abstract class WalletState {
  abstract toString(): string;
}

export class WalletIdle extends WalletState {
  override toString(): string {
    return 'WalletState.idle()';
  }
}

export class WalletBusy extends WalletState {
  constructor(readonly kind: WalletKind) {
    super();
  }

  override toString(): string {
    return `WalletState.busy(${this.kind})`;
  }
}

export class WalletFailed extends WalletState {
  constructor(
    readonly kind: WalletKind,
    readonly message: string,
  ) {
    super();
  }

  override toString(): string {
    return `WalletState.failed(${this.kind}, ${this.message})`;
  }
}

function messageFor(failure: ApiFailure): string {
  if (failure.code === 'MEMBERSHIP_NOT_VALID') return WALLET_NOT_VALID;
  return failure.isTransient ? WALLET_UNREACHABLE : WALLET_FAILED;
}

/**
 * Adds the member's card to a wallet: fresh addresses from the member API for each try (the
 * pass download works once), handed to the system. One try at a time.
 */
export class WalletCubit extends Cubit<WalletState> {
  constructor(
    private readonly _repository: WalletRepository,
    private readonly _passes: PassDownloads,
    private readonly _launcher: UrlLauncher,
  ) {
    super(new WalletIdle());
  }

  async add(kind: WalletKind): Promise<void> {
    if (this.state instanceof WalletBusy || this.isClosed) return;
    this.emit(new WalletBusy(kind));
    let link: string;
    try {
      link = (await this._repository.links()).linkFor(kind);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      this.emit(new WalletFailed(kind, messageFor(error)));
      return;
    }
    if (this.isClosed) return;
    const opened =
      kind === WalletKind.apple
        ? await this._passes.open(link)
        : await launchValidatedUrl(this._launcher, link);
    this.emit(opened ? new WalletIdle() : new WalletFailed(kind, WALLET_OPEN_FAILED));
  }

  /** Tries the failed wallet again. */
  retry(): Promise<void> {
    const state = this.state;
    if (!(state instanceof WalletFailed)) return Promise.resolve();
    this.emit(new WalletIdle());
    return this.add(state.kind);
  }

  dismiss(): void {
    if (this.state instanceof WalletFailed) this.emit(new WalletIdle());
  }
}

export type WalletCubitFactory = () => WalletCubit;
export const WalletCubitFactoryKey = serviceKey<WalletCubitFactory>('WalletCubitFactory');

import { serviceKey } from '../state/ServiceKey';

/** What the shell does about the membership when the app comes back to the foreground. */
export enum HandoffResumeAction {
  /** Back from the website: the membership may have changed there, so reload regardless of age. */
  forced = 'forced',
  /** A launch is still being completed; `completeLaunch` decides. */
  defer = 'defer',
  /** An ordinary return: reload only if the data is old. */
  normal = 'normal',
}

export type HandoffRefreshAction = (force: boolean) => void;

/** The shell's registration with the coordinator. */
export class HandoffRefreshAttachment {
  constructor(
    private readonly _coordinator: HandoffReturnRefresh,
    readonly action: HandoffRefreshAction,
  ) {}

  /** Detaches the action, unless another one has replaced it meanwhile. */
  cancel(): void {
    this._coordinator._detach(this.action);
  }
}

/**
 * Makes sure a member who comes back from the association website (where
 * they may just have applied or renewed) sees a freshly loaded membership,
 * exactly once, whichever arrives first: the resume or the launcher's answer.
 */
export class HandoffReturnRefresh {
  private _refreshAction: HandoffRefreshAction | undefined;
  private _launching = false;
  private _resumedDuringLaunch = false;
  private _forceOnNextResume = false;

  /** Installs the refresh action, replacing any other. */
  attach(action: HandoffRefreshAction): HandoffRefreshAttachment {
    this._refreshAction = action;
    return new HandoffRefreshAttachment(this, action);
  }

  /** @internal used by `HandoffRefreshAttachment.cancel`. */
  _detach(action: HandoffRefreshAction): void {
    if (this._refreshAction === action) this._refreshAction = undefined;
  }

  /** False when a hand-off is already under way: the caller then launches nothing. */
  beginLaunch(): boolean {
    if (this._launching) return false;
    this._launching = true;
    this._resumedDuringLaunch = false;
    return true;
  }

  completeLaunch(launched: boolean): void {
    if (!this._launching) return;
    this._launching = false;
    const resumed = this._resumedDuringLaunch;
    this._resumedDuringLaunch = false;
    if (launched && !resumed) {
      // The browser is (or was) in front; refresh when the member comes back.
      this._forceOnNextResume = true;
    } else if (launched) {
      // The member already came back while the launcher was answering.
      this._run(true);
    } else if (resumed) {
      // Nothing opened, but a resume was held back for us: give it its normal refresh.
      this._run(false);
    }
  }

  onResumed(): HandoffResumeAction {
    if (this._forceOnNextResume) {
      this._forceOnNextResume = false;
      return HandoffResumeAction.forced;
    }
    if (!this._launching) return HandoffResumeAction.normal;
    this._resumedDuringLaunch = true;
    return HandoffResumeAction.defer;
  }

  private _run(force: boolean): void {
    this._refreshAction?.(force);
  }
}

export const HandoffReturnRefreshKey = serviceKey<HandoffReturnRefresh>('HandoffReturnRefresh');

import type { Haptics } from '@/platform/Haptics';

/** Tilt per detent: a click every fifth of full deflection. */
const DETENT_STEP = 0.2;
/** Below this the phone counts as held still. */
const SETTLE_BELOW = 0.4;
/** A flick is a turn to at least this tilt. */
const FLICK_AT = 0.75;
const SETTLE_MS = 300;
const IMPACT_GAP_MS = 600;

// Halves away from zero, so ±0.1 behave alike.
const roundAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/**
 * The card's haptics as the tilt changes: a selection click at each detent,
 * and one firm tap for a flick after the phone was held still. Times are the
 * samples' own timestamps (milliseconds), so the rules run on sensor time.
 */
export class CardTiltHaptics {
  private _armed = false;
  private _settleStart: number | undefined;
  private _lastImpact: number | undefined;
  private _cellX = 0;
  private _cellY = 0;

  constructor(private readonly _haptics: Haptics | undefined) {}

  onSample(x: number, y: number, time: number): void {
    this._updateDetents(x, y);
    this._updateHaptics(x, y, time);
  }

  /** Forgets the gesture in progress (on start and stop of the tilt); the impact spacing stays. */
  reset(): void {
    this._armed = false;
    this._settleStart = undefined;
    this._cellX = 0;
    this._cellY = 0;
  }

  private _updateDetents(x: number, y: number): void {
    const cx = roundAway(x / DETENT_STEP);
    const cy = roundAway(y / DETENT_STEP);
    if (cx === this._cellX && cy === this._cellY) return;
    this._cellX = cx;
    this._cellY = cy;
    this._play(this._haptics?.selectionClick());
  }

  private _updateHaptics(x: number, y: number, time: number): void {
    const m = Math.max(Math.abs(x), Math.abs(y));
    if (!this._armed) {
      if (m < SETTLE_BELOW) {
        this._settleStart ??= time;
        if (time - this._settleStart >= SETTLE_MS) this._armed = true;
      } else {
        this._settleStart = undefined;
      }
      return;
    }
    if (m < FLICK_AT) return;
    if (this._lastImpact === undefined || time - this._lastImpact >= IMPACT_GAP_MS) {
      this._lastImpact = time;
      this._play(this._haptics?.mediumImpact());
    }
    this.reset();
  }

  // Haptics are best effort: a device without them must not raise.
  private _play(call: Promise<void> | undefined): void {
    call?.catch(() => undefined);
  }
}

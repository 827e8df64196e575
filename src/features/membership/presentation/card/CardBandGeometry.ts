// Pure geometry of the light band that sweeps across the card; no React here.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The crest artwork's aspect ratio (width : height). */
export const CREST_ASPECT = 296 / 225;
/** The crest is drawn this wide, hanging off the card's bottom-right corner. */
export const CREST_WIDTH = 160;
export const CREST_HEIGHT = CREST_WIDTH / CREST_ASPECT;
/** How far the crest reaches past the card's right and bottom edges. */
export const CREST_OVERHANG_RIGHT = 24;
export const CREST_OVERHANG_BOTTOM = 8;

/** Stops of the band's cross-section window. */
export const WINDOW_STOPS: readonly number[] = [0.0, 0.3, 0.5, 0.7, 1.0];

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** The standard ease-in-out cubic, control points (0.42, 0) and (0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  // x(m) is monotonic, so bisection finds the curve parameter for t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.42, 0.58, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

/**
 * Where the diagonal light band lies in a box (the card, or its content
 * area) for a tilt. Shared by the band, the crest glint and the content
 * shimmer so all three move as one.
 */
export class CardBandGeometry {
  private constructor(
    readonly size: Size,
    readonly crestRect: Rect,
    readonly center: Point,
    readonly bandWidth: number,
    /** Radians. */
    readonly angle: number,
    /** Unit vector across the band. */
    readonly direction: Point,
    /** 0 to 1: how far the light points right; 0 switches the glint and shimmer off. */
    readonly directionFactor: number,
  ) {}

  /** The band for a horizontal tilt: it slides with the tilt and only lights up to the right. */
  static forTilt(height: number, width: number, tiltX: number): CardBandGeometry {
    const directionFactor = tiltX <= 0 ? 0 : clamp(tiltX / 0.15, 0, 1);
    return CardBandGeometry.aligned(18, tiltX * 1.8, height, width, directionFactor);
  }

  /** A band at `angleDegrees`, `position` −1 to 1 sweeping from the left edge to the right. */
  static aligned(
    angleDegrees: number,
    position: number,
    height: number,
    width: number,
    directionFactor = 1,
  ): CardBandGeometry {
    const p = clamp(position, -3, 3);
    const bandWidth = 0.22 * width;
    const center = { x: width / 2 + (p * (width - bandWidth)) / 2, y: height / 2 };
    const angle = (angleDegrees * Math.PI) / 180;
    const direction = { x: Math.cos(angle), y: Math.sin(angle) };
    const crestRect = {
      left: width + CREST_OVERHANG_RIGHT - CREST_WIDTH,
      top: height + CREST_OVERHANG_BOTTOM - CREST_HEIGHT,
      width: CREST_WIDTH,
      height: CREST_HEIGHT,
    };
    return new CardBandGeometry(
      { width, height },
      crestRect,
      center,
      bandWidth,
      angle,
      direction,
      clamp(directionFactor, 0, 1),
    );
  }

  /** Start of the band's cross-section, relative to `origin`. */
  windowStartFrom(origin: Point): Point {
    const half = this.bandWidth / 2;
    return {
      x: this.center.x - origin.x - this.direction.x * half,
      y: this.center.y - origin.y - this.direction.y * half,
    };
  }

  /** End of the band's cross-section, relative to `origin`. */
  windowEndFrom(origin: Point): Point {
    const half = this.bandWidth / 2;
    return {
      x: this.center.x - origin.x + this.direction.x * half,
      y: this.center.y - origin.y + this.direction.y * half,
    };
  }

  get windowStartInCrest(): Point {
    return this.windowStartFrom({ x: this.crestRect.left, y: this.crestRect.top });
  }

  get windowEndInCrest(): Point {
    return this.windowEndFrom({ x: this.crestRect.left, y: this.crestRect.top });
  }

  get windowStops(): readonly number[] {
    return WINDOW_STOPS;
  }

  /** How brightly the band lights point `p`: 0 outside it, rising to `directionFactor` in its core. */
  windowStrengthAt(p: Point): number {
    if (this.directionFactor === 0) return 0;
    const t =
      ((p.x - this.center.x) * this.direction.x + (p.y - this.center.y) * this.direction.y) /
        this.bandWidth +
      0.5;
    if (t <= 0 || t >= 1) return 0;
    const s = clamp(t < 0.3 ? t / 0.3 : t > 0.7 ? (1 - t) / 0.3 : 1, 0, 1);
    return easeInOut(s) * this.directionFactor;
  }

  /** The band's strength at the crest's centre. */
  get proximity(): number {
    const r = this.crestRect;
    return this.windowStrengthAt({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
  }

  /** The crest's glow, once the band is nearly on it. */
  get bloom(): number {
    const p = this.proximity;
    return p <= 0.7 ? 0 : (p - 0.7) / 0.3;
  }

  get intersectsCrest(): boolean {
    if (this.directionFactor === 0) return false;
    const r = this.crestRect;
    const corners = [
      [r.left, r.top],
      [r.left + r.width, r.top],
      [r.left, r.top + r.height],
      [r.left + r.width, r.top + r.height],
    ];
    const projections = corners.map(
      ([x, y]) => (x - this.center.x) * this.direction.x + (y - this.center.y) * this.direction.y,
    );
    const half = this.bandWidth / 2;
    return Math.max(...projections) > -half && Math.min(...projections) < half;
  }
}

/*
 * Pins down the arithmetic of the light band that slides across the card with sideways tilt: where
 * its centre lies, how bright it is at a point and how strongly it lights the crest. `forTilt`
 * starts from a tilt, while `aligned` takes the angle and band position directly, which lets a
 * test place the band exactly. Expected values are written as formulas where the relation matters
 * and as fixed numbers where the easing curve does.
 */
import { CardBandGeometry, CREST_HEIGHT, easeInOut } from './CardBandGeometry';

/**
 * The factories take height before width. Both are numbers, so swapping them would still compile.
 */
const W = 340;
const H = 230;

describe('CardBandGeometry', () => {
  it('slides the band right of centre for a right tilt and lights it fully', () => {
    const g = CardBandGeometry.forTilt(H, W, 0.3);
    // The band travels 0.39 of the width to either side, half of what its own 0.22 leaves over. A
    // tilt of 0.3 gives position 0.54, so the centre is 170 + 71.604 = 241.604.
    expect(g.center.x).toBeCloseTo(W / 2 + 0.54 * 0.39 * W, 9);
    expect(g.center.y).toBe(H / 2);
    expect(g.bandWidth).toBeCloseTo(0.22 * W, 9);
    expect(g.angle).toBeCloseTo((18 * Math.PI) / 180, 12);
    expect(g.direction.x).toBeCloseTo(Math.cos(g.angle), 12);
    expect(g.directionFactor).toBe(1);
  });

  it('mirrors the band to the left for a left tilt and switches the glint off', () => {
    const right = CardBandGeometry.forTilt(H, W, 0.3);
    const left = CardBandGeometry.forTilt(H, W, -0.3);
    expect(left.center.x).toBeCloseTo(W - right.center.x, 9);
    expect(left.directionFactor).toBe(0);
    expect(left.intersectsCrest).toBe(false);
    // The direction factor scales the window, so a factor of 0 leaves even the band's own centre
    // dark.
    expect(left.windowStrengthAt(left.center)).toBe(0);
  });

  it.each([
    [0.075, 0.5],
    [0.15, 1],
    [2, 1],
    [0, 0],
  ])('gives tilt %p a direction factor of %p', (tilt, factor) => {
    // The factor grows in proportion up to a tilt of 0.15 and then stays at 1, so 0.075 gives 0.5
    // and 2 gives no more than 0.15 does.
    expect(CardBandGeometry.forTilt(H, W, tilt).directionFactor).toBeCloseTo(factor, 12);
  });

  it('keeps the band position within three widths', () => {
    // Position 9 lands where position 3 does, which shows the limit.
    expect(CardBandGeometry.aligned(18, 9, H, W).center.x).toBeCloseTo(
      CardBandGeometry.aligned(18, 3, H, W).center.x,
      9,
    );
  });

  it('places the crest off the bottom-right corner at the artwork aspect', () => {
    const { crestRect } = CardBandGeometry.forTilt(H, W, 0.3);
    // The crest hangs 24 past the right edge and 8 past the bottom: left is 340 + 24 - 160 = 204
    // and top about 116.38.
    expect(crestRect).toEqual({
      left: W + 24 - 160,
      top: H + 8 - 121.62162162162161,
      width: 160,
      height: CREST_HEIGHT,
    });
    expect(CREST_HEIGHT).toBeCloseTo(121.62162162162161, 10);
  });

  it('is strongest at the band centre and dark half a band away', () => {
    // A tilt of 0.1 gives a factor of two thirds, so a missing multiplication by it would show; at
    // 0.3 the factor is 1 and would hide it.
    const g = CardBandGeometry.forTilt(H, W, 0.1);
    const half = g.bandWidth / 2;
    // Steps across the band in half widths: -1 and 1 are its edges, and k matches t = 0.5 + k / 2,
    // so -0.7 is t = 0.15.
    const at = (k: number) => ({
      x: g.center.x + g.direction.x * half * k,
      y: g.center.y + g.direction.y * half * k,
    });
    expect(g.windowStrengthAt(g.center)).toBeCloseTo(g.directionFactor, 12);
    expect(g.windowStrengthAt(at(1))).toBe(0);
    expect(g.windowStrengthAt(at(-1))).toBe(0);
    // Along the band (across the direction) nothing changes.
    const along = { x: g.center.x - g.direction.y * 50, y: g.center.y + g.direction.x * 50 };
    expect(g.windowStrengthAt(along)).toBeCloseTo(g.directionFactor, 9);
    // The ramp: t = 0.15 is half way up, eased.
    expect(g.windowStrengthAt(at(-0.7))).toBeCloseTo(easeInOut(0.5) * g.directionFactor, 9);
  });

  it('spans the band cross-section between its window ends', () => {
    const g = CardBandGeometry.forTilt(H, W, 0.3);
    const s = g.windowStartInCrest;
    const e = g.windowEndInCrest;
    expect(Math.hypot(e.x - s.x, e.y - s.y)).toBeCloseTo(g.bandWidth, 9);
    // The window ends are relative to the crest's corner, so its left and top are added to get
    // back to card coordinates.
    expect((s.x + e.x) / 2 + g.crestRect.left).toBeCloseTo(g.center.x, 9);
    expect((s.y + e.y) / 2 + g.crestRect.top).toBeCloseTo(g.center.y, 9);
    expect(g.windowStops).toEqual([0.0, 0.3, 0.5, 0.7, 1.0]);
  });

  it('lights and blooms the crest only when the band is over it', () => {
    // A vertical band through the crest's centre in a box whose middle line crosses it.
    const h = CREST_HEIGHT - 16;
    const bandWidth = 0.22 * W;
    const crestCentreX = W + 24 - 80;
    // Solves the centre formula backwards for the position: the crest's centre is at 284, so 114 *
    // 2 / 265.2 gives about 0.86.
    const onCrest = CardBandGeometry.aligned(
      0,
      ((crestCentreX - W / 2) * 2) / (W - bandWidth),
      h,
      W,
    );
    expect(onCrest.proximity).toBeCloseTo(1, 9);
    expect(onCrest.bloom).toBeCloseTo(1, 9);
    expect(onCrest.intersectsCrest).toBe(true);
    // Position -1 puts the centre at 37.4, half a band from the left edge, well clear of the crest
    // that starts at 204.
    const far = CardBandGeometry.aligned(0, -1, h, W);
    expect(far.intersectsCrest).toBe(false);
    expect(far.proximity).toBe(0);
    expect(far.bloom).toBe(0);
  });

  // Reference values worked out independently of this code, on the 340 × 230 card.
  it.each<[tiltX: number, proximity: number, bloom: number]>([
    [0.3, 0, 0],
    [0.45, 0.552980173, 0],
    [0.47, 0.852345783, 0.507819277],
    [0.5, 1, 1],
    [0.7, 0.15533235, 0],
    [0.75, 0, 0],
  ])('at tilt %p lights the crest centre %p with bloom %p', (tiltX, proximity, bloom) => {
    // The slant matters here. At 0.5 the band's centre is at x 289.34, and the crest's centre lies
    // about 14 from the band's axis, inside the fully lit middle. At 0.3 that distance is about
    // 59, beyond the half width of 37.4, so the crest stays dark.
    const g = CardBandGeometry.forTilt(H, W, tiltX);
    expect(g.proximity).toBeCloseTo(proximity, 8);
    expect(g.bloom).toBeCloseTo(bloom, 8);
  });

  it.each<[t: number, strength: number]>([
    [0.2, 0.5121501224648347],
    [0.85, 0.3333333333333338],
  ])('ramps the window at t = %p to %p for a two-thirds direction factor', (t, strength) => {
    const g = CardBandGeometry.forTilt(H, W, 0.1);
    // Turns t, which runs from 0 to 1 across the band, into a distance from its centre. For t =
    // 0.85 that is 26.18, half way down the far ramp, so the strength is 0.5 times two thirds.
    const k = (t - 0.5) * g.bandWidth;
    const p = { x: g.center.x + g.direction.x * k, y: g.center.y + g.direction.y * k };
    expect(g.windowStrengthAt(p)).toBeCloseTo(strength, 9);
  });

  it.each<[factor: number | undefined, clamped: number]>([
    [undefined, 1],
    [0.4, 0.4],
    [1.7, 1],
    [-0.2, 0],
  ])('takes direction factor %p as %p', (factor, clamped) => {
    // Leaving the factor out means full strength, and values outside 0 to 1 are brought to the
    // nearer end.
    expect(CardBandGeometry.aligned(18, 0, H, W, factor).directionFactor).toBe(clamped);
  });

  it('eases in and out symmetrically', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    // Values at equal distances from the middle add up to 1, so the band's two ramps mirror each
    // other.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
    expect(easeInOut(0.25)).toBeCloseTo(0.1291619310473198, 9);
    expect(easeInOut(0.1)).toBeCloseTo(0.019722453548311203, 9);
  });
});

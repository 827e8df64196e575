import { CardBandGeometry, CREST_HEIGHT, easeInOut } from './CardBandGeometry';

const W = 340;
const H = 230;

describe('CardBandGeometry', () => {
  it('slides the band right of centre for a right tilt and lights it fully', () => {
    const g = CardBandGeometry.forTilt(H, W, 0.3);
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
    expect(left.windowStrengthAt(left.center)).toBe(0);
  });

  it.each([
    [0.075, 0.5],
    [0.15, 1],
    [2, 1],
    [0, 0],
  ])('gives tilt %p a direction factor of %p', (tilt, factor) => {
    expect(CardBandGeometry.forTilt(H, W, tilt).directionFactor).toBeCloseTo(factor, 12);
  });

  it('keeps the band position within three widths', () => {
    expect(CardBandGeometry.aligned(18, 9, H, W).center.x).toBeCloseTo(
      CardBandGeometry.aligned(18, 3, H, W).center.x,
      9,
    );
  });

  it('places the crest off the bottom-right corner at the artwork aspect', () => {
    const { crestRect } = CardBandGeometry.forTilt(H, W, 0.3);
    expect(crestRect).toEqual({
      left: W + 24 - 160,
      top: H + 8 - 121.62162162162161,
      width: 160,
      height: CREST_HEIGHT,
    });
    expect(CREST_HEIGHT).toBeCloseTo(121.62162162162161, 10);
  });

  it('is strongest at the band centre and dark half a band away', () => {
    const g = CardBandGeometry.forTilt(H, W, 0.1);
    const half = g.bandWidth / 2;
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
    expect((s.x + e.x) / 2 + g.crestRect.left).toBeCloseTo(g.center.x, 9);
    expect((s.y + e.y) / 2 + g.crestRect.top).toBeCloseTo(g.center.y, 9);
    expect(g.windowStops).toEqual([0.0, 0.3, 0.5, 0.7, 1.0]);
  });

  it('lights and blooms the crest only when the band is over it', () => {
    // A vertical band through the crest's centre in a box whose middle line crosses it.
    const h = CREST_HEIGHT - 16;
    const bandWidth = 0.22 * W;
    const crestCentreX = W + 24 - 80;
    const onCrest = CardBandGeometry.aligned(
      0,
      ((crestCentreX - W / 2) * 2) / (W - bandWidth),
      h,
      W,
    );
    expect(onCrest.proximity).toBeCloseTo(1, 9);
    expect(onCrest.bloom).toBeCloseTo(1, 9);
    expect(onCrest.intersectsCrest).toBe(true);
    const far = CardBandGeometry.aligned(0, -1, h, W);
    expect(far.intersectsCrest).toBe(false);
    expect(far.proximity).toBe(0);
    expect(far.bloom).toBe(0);
  });

  it('eases in and out symmetrically', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
  });
});

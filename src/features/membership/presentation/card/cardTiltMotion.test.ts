import { CardBandGeometry } from './CardBandGeometry';
import { sheenMotion, shimmerMotion } from './CardTiltLayers';
import { crestFoilMotion, crestFoilWindow } from './CrestFoil';

const SIZE = { width: 340, height: 230 };

describe('tilt motions', () => {
  it('slides the band to where the band geometry puts it: x = 0.3 → 0.54 × 0.39 of the width', () => {
    const band = sheenMotion({ x: 0.3, y: 0 }, SIZE).band.transform?.[0];
    expect((band as { translateX: number }).translateX).toBeCloseTo(0.54 * 0.39 * SIZE.width);
    // The glint's window slides with it, in the same coordinates.
    expect(crestFoilWindow({ x: 0.3, y: 0 }, SIZE).shiftX).toBeCloseTo(0.54 * 0.39 * SIZE.width);
  });

  it.each<{ x: number; y: number; sheen: number | 'none'; shimmer: number | 'none' }>([
    { x: 0, y: 0, sheen: 'none', shimmer: 'none' },
    // Left: the band at the tilt's strength, no glint on the face.
    { x: -0.3, y: 0, sheen: 0.3, shimmer: 'none' },
    // Up or down only: the band, but the light does not point right.
    { x: 0, y: 0.4, sheen: 0.4, shimmer: 'none' },
    // Right: the face's glint scales with the direction (0.06 / 0.15) and the strength.
    { x: 0.06, y: 0.5, sheen: 0.5, shimmer: 0.4 * 0.5 },
    { x: 1, y: 0.2, sheen: 1, shimmer: 1 },
  ])('at ($x, $y): band $sheen, face glint $shimmer', ({ x, y, sheen, shimmer }) => {
    const shown = (m: { layer: { display?: string; opacity?: number } }) =>
      m.layer.display === 'none' ? 'none' : m.layer.opacity;
    expect(shown(sheenMotion({ x, y }, SIZE))).toBe(sheen);
    const face = shown(shimmerMotion({ x, y }, SIZE));
    if (shimmer === 'none') expect(face).toBe('none');
    else expect(face).toBeCloseTo(shimmer);
  });

  it('shows the crest glint exactly while the band crosses the crest, at its direction factor', () => {
    for (let i = -20; i <= 20; i++) {
      const x = i / 20;
      const geometry = CardBandGeometry.forTilt(SIZE.height, SIZE.width, x);
      const { layer } = crestFoilMotion({ x, y: 0.1 }, SIZE);
      expect(layer.display !== 'none').toBe(geometry.intersectsCrest);
      if (geometry.intersectsCrest) expect(layer.opacity).toBe(geometry.directionFactor);
      expect(crestFoilWindow({ x, y: 0.1 }, SIZE).bloom).toBe(Math.min(1, geometry.bloom));
    }
  });
});

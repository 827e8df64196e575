/*
 * Checks the light and dark token sets against exact values and exercises the blending behind an
 * animated theme switch. Most cases compare whole sets or colours by structure, while a lerp that
 * must do nothing is checked by identity. Expected colours are written as ARGB numbers, so alpha
 * is the top byte and a rounding change of one unit fails. The cases also rely on the order of
 * APP_TOKEN_NAMES, where the tokens that differ by brightness come first.
 */
import { APP_TOKEN_NAMES } from './appTokenTable';
import { AppTokens } from './AppTokens';
import type { LinearGradient } from './gradients';
import { gradientColorAt, lerpGradient } from './tokenBlend';
import { alphaOf, argbFromHex, rgba } from './colors';
import { deepEqual } from '@/shared/domain/equality';

const { light, dark } = AppTokens;

describe('AppTokens', () => {
  it('follows the brightness only in the surface, text and scrim colours; the brand and card look stay', () => {
    // Compares by structure, since gradients and shadow lists are objects. A token given separate
    // light and dark values must be added to the list below.
    const differing = APP_TOKEN_NAMES.filter((n) => !deepEqual(light[n], dark[n]));
    expect([...differing].sort()).toEqual(
      [
        'canvas',
        'glassFill',
        'chipFill',
        'trackFill',
        'divider',
        'successFill',
        'success',
        'textSecondary',
        'textMuted',
        'textDisabled',
        'scrim',
      ].sort(),
    );
  });

  it('gives each token one kind of value in both brightnesses, so a theme switch blends every one that differs', () => {
    // Sorts values the way lerp does: a number is a colour, an array is a shadow list, and a
    // gradient carries its own kind, so linear and radial count as different.
    const kind = (v: unknown) =>
      typeof v === 'number'
        ? 'colour'
        : Array.isArray(v)
          ? 'shadows'
          : (v as { kind?: string })?.kind;
    const mid = light.lerp(dark, 0.5);
    for (const name of APP_TOKEN_NAMES) {
      // The name sits in both pairs so that a failure says which token broke.
      expect([name, kind(dark[name])]).toEqual([name, kind(light[name])]);
      expect([name, kind(light[name])]).not.toEqual([name, undefined]);
      if (deepEqual(light[name], dark[name])) continue;
      // A pair the blend cannot read would pass the light value through unchanged.
      expect([name, deepEqual(mid[name], light[name])]).toEqual([name, false]);
      // Halfway must also differ from the dark value, which rules out a blend that jumps straight
      // to the end.
      expect([name, deepEqual(mid[name], dark[name])]).toEqual([name, false]);
    }
  });

  it.each([
    ['canvas', light, 'FFF3F4F6'],
    ['canvas', dark, 'FF181210'],
    ['scrim', dark, '57FFFFFF'],
    ['brand', light, 'FF7C1420'],
    ['cardVignette', dark, undefined],
  ] as const)('%s holds its ARGB value', (name, tokens, hex) => {
    // The row without a hex value takes the other branch, which compares a whole gradient instead
    // of one number.
    if (hex) expect(tokens[name]).toBe(argbFromHex(hex));
    else
      expect(tokens.cardVignette).toEqual({
        kind: 'radial',
        colors: [0x0026080d, 0x0026080d, 0x7020060b],
        stops: [0, 0.46, 1],
        center: { x: 0, y: 0 },
        radius: 0.92,
      });
  });

  describe('lerp', () => {
    it('leaves the set unchanged for a foreign extension', () => {
      // An object that merely has a token's name is not enough; toBe demands the very same
      // instance back, not an equal copy.
      expect(light.lerp({ canvas: 0 }, 0.5)).toBe(light);
      expect(light.lerp(null, 1)).toBe(light);
    });

    it('interpolates colours per channel, rounding each', () => {
      // FFF3F4F6 → FF181210: (243+24)/2 = 133.5, (244+18)/2 = 131, (246+16)/2 = 131
      expect(light.lerp(dark, 0.5).canvas).toBe(0xff868383);
      // Alpha moves too: 47 → 57 hex is 71 → 87.
      expect(alphaOf(light.lerp(dark, 0.5).scrim)).toBe(79);
    });

    it('reaches each end exactly and keeps shared tokens as they are', () => {
      expect(deepEqual(light.lerp(dark, 0), light)).toBe(true);
      expect(deepEqual(light.lerp(dark, 1), dark)).toBe(true);
      const mid = light.lerp(dark, 0.37);
      // The first 11 names are the ones that differ by brightness, so the slice holds the shared
      // tokens. Adding a brightness-dependent token moves this boundary.
      for (const name of APP_TOKEN_NAMES.slice(11)) expect(mid[name]).toEqual(light[name]);
    });

    it('interpolates gradients stop by stop and shadows one by one', () => {
      const a = light.copyWith({
        membershipCardShadow: [
          { color: 0xff000000, offsetX: 0, offsetY: 10, blurRadius: 20, spreadRadius: 0 },
        ],
      });
      const b = light.copyWith({
        brandGradient: { ...light.brandGradient, colors: [0xff000000, 0xffffffff] },
        membershipCardShadow: [],
      });
      const mid = a.lerp(b, 0.5);
      // First stop: 7c1420 halfway to black is 62, 10, 16, or 3e0a10. Second: 4a0f14 halfway to
      // white is 164.5, 135, 137.5, rounded up to a5878a.
      expect(mid.brandGradient.colors).toEqual([0xff3e0a10, 0xffa5878a]);
      // A shadow present on one side only fades out with t.
      expect(mid.membershipCardShadow).toEqual([
        { color: 0x80000000, offsetX: 0, offsetY: 5, blurRadius: 10, spreadRadius: 0 },
      ]);
    });
  });

  it('blends gradients with different stops at the union of both', () => {
    const a: LinearGradient = { ...light.brandGradient, colors: [0xff000000, 0xff000000] };
    const b: LinearGradient = {
      ...a,
      colors: [0xffffffff, 0xffffffff, 0xffffffff],
      stops: [0, 0.3, 1],
    };
    const g = lerpGradient(a, b, 0.5);
    // The first gradient has two colours and no stops of its own, so it contributes 0 and 1; the
    // 0.3 comes from the second.
    expect(g.stops).toEqual([0, 0.3, 1]);
    expect(g.colors).toEqual([0xff808080, 0xff808080, 0xff808080]);
    // A position past the last stop gives the last colour.
    expect(gradientColorAt(light.cardVignette, 2)).toBe(0x7020060b);
  });

  describe('contentShimmerColors', () => {
    it.each([
      [-0.5, [0, 0, 0, 0, 0]],
      [0, [0, 0, 0, 0, 0]],
      [0.5, [0, 0x10, 0x2d, 0x10, 0]],
      [1, [0, 0x1f, 0x59, 0x1f, 0]],
      [3, [0, 0x1f, 0x59, 0x1f, 0]],
    ])('at t = %p gives alphas %p', (t, alphas) => {
      const colors = dark.contentShimmerColors(t);
      // Half of 0x1f (31) is 15.5, rounded to 0x10, and half of 0x59 (89) is 44.5, rounded to
      // 0x2d. Values of t outside 0 to 1 act like the nearest end.
      expect(colors.map(alphaOf)).toEqual(alphas);
      expect(colors.every((c) => (c & 0xffffff) === 0xffffff)).toBe(true);
    });
  });

  it('gives colour tokens as rgba text', () => {
    expect(light.css.brand).toBe('rgba(124, 20, 32, 1)');
    expect(dark.css.scrim).toBe(rgba(0x57ffffff));
    // Alpha 0x57 is 87, and 87 / 255 gives 0.341 at three decimals.
    expect(dark.css.scrim).toBe('rgba(255, 255, 255, 0.341)');
  });
});

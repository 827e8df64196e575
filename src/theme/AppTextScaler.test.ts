import { AppTextScale, AppTextScaler, LinearTextScaler } from './AppTextScaler';
import type { AppTextSize } from './AppTextSize';
import { AppTheme } from './AppTheme';
import { AppTokens } from './AppTokens';
import { paperTheme } from './paperTheme';
import { deepEqual } from '@/shared/domain/equality';

describe('AppTextScale.compose', () => {
  it.each<[number, AppTextSize, number]>([
    [1.0, 'largest', 1.5],
    [1.8, 'largest', 2.0],
    [2.5, 'larger', 2.5],
    [1.2, 'smaller', 1.08],
    [1.0, 'larger', 1.3],
    [1.0, 'smaller', 0.9],
  ])('phone at %p with %s scales text by %p', (phone, size, expected) => {
    const scaler = AppTextScale.compose(new LinearTextScaler(phone), size);
    expect(scaler.textScaleFactor).toBeCloseTo(expected, 10);
    expect(scaler.scale(14)).toBeCloseTo(14 * expected, 10);
  });

  it('keeps the platform scaler itself for the standard size', () => {
    const platform = new LinearTextScaler(1.3);
    expect(AppTextScale.compose(platform, 'standard')).toBe(platform);
  });

  it('compares and prints by phone scaler and factor', () => {
    const a = new AppTextScaler(new LinearTextScaler(1.2), 1.5);
    expect(deepEqual(a, new AppTextScaler(new LinearTextScaler(1.2), 1.5))).toBe(true);
    expect(deepEqual(a, new AppTextScaler(new LinearTextScaler(1.0), 1.5))).toBe(false);
    expect(String(a)).toBe('AppTextScaler(os: linear (1.2x), factor: 1.5)');
  });
});

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light(), AppTokens.light, 'rgba(124, 20, 32, 1)', false],
    ['dark', AppTheme.dark(), AppTokens.dark, 'rgba(237, 174, 182, 1)', true],
  ] as const)(
    '%s carries its tokens, roles and Hanken Grotesk',
    (_, theme, tokens, primary, dark) => {
      expect(theme.tokens).toBe(tokens);
      expect(theme.dark).toBe(dark);
      expect(theme.colors.primary).toBe(primary);
      expect(paperTheme(theme).fonts.titleSmall).toMatchObject({
        fontFamily: 'HankenGrotesk_600SemiBold',
        fontSize: 15,
      });
      expect(theme.textTheme.bodySmall.color).toBe(theme.colors.onSurfaceVariant);
      expect(theme.textTheme.bodyMedium.color).toBe(theme.colors.onSurface);
      expect(theme.components.screen.backgroundColor).toBe(tokens.css.canvas);
    },
  );
});

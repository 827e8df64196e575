import type { TextStyle, ViewStyle } from 'react-native';

import type { AppThemeMode } from './AppThemeMode';
import { AppTokens } from './AppTokens';
import { type AppTextTheme, AppTypography } from './AppTypography';
import { rgba } from './colors';
import { boxShadow } from './paint';

export type Brightness = 'light' | 'dark';

/** The colour roles we set; every other role keeps Paper's default for the brightness. */
export interface AppColorScheme {
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly onSurfaceVariant: number;
  readonly outline: number;
  readonly outlineVariant: number;
  readonly background: number;
  readonly onBackground: number;
}

export const LIGHT_SCHEME: AppColorScheme = {
  primary: 0xff7c1420,
  onPrimary: 0xffffffff,
  primaryContainer: 0x1a7c1420,
  onPrimaryContainer: 0xff7c1420,
  secondary: 0xff03dac6,
  onSecondary: 0xff000000,
  error: 0xffb3261e,
  onError: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff200000,
  onSurfaceVariant: 0xff4a4b4e,
  outline: 0xffe2e4e7,
  outlineVariant: 0xffeceef0,
  background: 0xffffffff,
  onBackground: 0xff000000,
};

export const DARK_SCHEME: AppColorScheme = {
  primary: 0xffedaeb6,
  onPrimary: 0xff200000,
  primaryContainer: 0x24edaeb6,
  onPrimaryContainer: 0xffedaeb6,
  secondary: 0xff03dac6,
  onSecondary: 0xff000000,
  error: 0xffff8a80,
  onError: 0xff200000,
  surface: 0xff251c19,
  onSurface: 0xfff6f0ee,
  onSurfaceVariant: 0xffd6cdc9,
  outline: 0xff3d2e29,
  outlineVariant: 0xff31251f,
  background: 0xff121212,
  onBackground: 0xffffffff,
};

const LIGHT_ACCENT = 0xff7c1420;
const DARK_ACCENT = 0xffe4e8ec;

interface ButtonStyle {
  readonly container: ViewStyle;
  readonly label: TextStyle;
  readonly disabledContainer: ViewStyle;
  readonly disabledLabel: TextStyle;
}

/** Component styles the shared components (and screens) apply. */
export interface AppComponentStyles {
  readonly screen: ViewStyle;
  readonly divider: ViewStyle;
  readonly card: ViewStyle;
  readonly filledButton: ButtonStyle;
  readonly outlinedButton: ButtonStyle;
  readonly textButton: ButtonStyle;
  readonly textInput: {
    readonly container: ViewStyle;
    readonly focusedBorderColor: string;
    readonly errorBorderColor: string;
    readonly hint: TextStyle;
    readonly label: TextStyle;
  };
  readonly chip: { readonly container: ViewStyle; readonly label: TextStyle };
  readonly bottomNavigationBar: {
    readonly container: ViewStyle;
    readonly indicatorColor: string;
    readonly activeColor: string;
    readonly inactiveColor: string;
    readonly label: TextStyle;
  };
  readonly tabBar: {
    readonly indicatorColor: string;
    readonly activeLabel: TextStyle;
    readonly inactiveLabel: TextStyle;
    readonly showDivider: false;
  };
  readonly topBar: {
    readonly container: ViewStyle;
    readonly foregroundColor: string;
    readonly title: TextStyle;
  };
  readonly snackBar: { readonly container: ViewStyle; readonly text: TextStyle };
}

/** The colour roles as CSS colours; the component library's theme takes them over (paperTheme.ts). */
export type AppColors = { readonly [K in keyof AppColorScheme]: string };

/**
 * The app's theme: colour roles, tokens, type scale and component styles.
 * It does not depend on the component library, so a page drawn without that
 * library's components (the landing page) does not load it.
 */
export type AppThemeData = {
  readonly dark: boolean;
  readonly colors: AppColors;
  readonly brightness: Brightness;
  readonly tokens: AppTokens;
  /** The accent colour (selected navigation items, tab indicator). */
  readonly accent: string;
  readonly scheme: AppColorScheme;
  readonly textTheme: AppTextTheme;
  readonly components: AppComponentStyles;
};

function componentStyles(
  scheme: AppColorScheme,
  tokens: AppTokens,
  accent: string,
  text: AppTextTheme,
): AppComponentStyles {
  const c = (v: number) => rgba(v);
  const outline = c(scheme.outline);
  const surface = c(scheme.surface);
  const primary = c(scheme.primary);
  const onSurface = c(scheme.onSurface);
  // Material's disabled foreground: on-surface at 38 %.
  const disabledForeground = rgba(((0x61 << 24) | (scheme.onSurface & 0xffffff)) >>> 0);
  const t = tokens.css;
  return {
    screen: { flex: 1, backgroundColor: t.canvas },
    divider: { backgroundColor: outline, height: 1 },
    card: {
      backgroundColor: surface,
      elevation: 0,
      margin: 0,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: outline,
      boxShadow: boxShadow(tokens.cardShadow),
    },
    filledButton: {
      container: {
        backgroundColor: t.brand,
        minHeight: 48,
        width: '100%',
        paddingHorizontal: 24,
        paddingVertical: 16,
        borderRadius: 26,
        alignItems: 'center',
        justifyContent: 'center',
      },
      label: { ...text.labelLarge, color: t.onBrand },
      disabledContainer: { backgroundColor: t.textDisabled },
      disabledLabel: { color: surface },
    },
    outlinedButton: {
      container: {
        backgroundColor: surface,
        minWidth: 48,
        minHeight: 48,
        padding: 14,
        borderRadius: 16,
        borderWidth: 1,
        borderColor: outline,
        alignItems: 'center',
        justifyContent: 'center',
      },
      label: { ...text.titleSmall, color: primary },
      disabledContainer: {},
      disabledLabel: { color: disabledForeground },
    },
    textButton: {
      container: {
        backgroundColor: t.chipFill,
        minWidth: 48,
        minHeight: 48,
        paddingHorizontal: 16,
        paddingVertical: 12,
        borderRadius: 20,
        alignItems: 'center',
        justifyContent: 'center',
      },
      label: { ...text.titleSmall, color: primary },
      disabledContainer: {},
      disabledLabel: { color: disabledForeground },
    },
    textInput: {
      container: {
        backgroundColor: surface,
        padding: 14,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: outline,
      },
      focusedBorderColor: primary,
      errorBorderColor: c(scheme.error),
      hint: { ...text.bodyMedium, color: t.textMuted },
      label: { ...text.labelSmall, color: t.textMuted, letterSpacing: 0.4 },
    },
    chip: {
      container: { backgroundColor: t.chipFill, borderWidth: 0, borderRadius: 12 },
      label: text.labelMedium,
    },
    bottomNavigationBar: {
      container: { backgroundColor: surface, elevation: 0 },
      indicatorColor: 'transparent',
      activeColor: accent,
      inactiveColor: t.textMuted,
      label: text.labelSmall,
    },
    tabBar: {
      indicatorColor: accent,
      activeLabel: { ...text.titleSmall, color: accent },
      inactiveLabel: { ...text.titleSmall, color: t.textMuted },
      showDivider: false,
    },
    topBar: {
      container: { backgroundColor: t.canvas, elevation: 0 },
      foregroundColor: onSurface,
      title: { ...text.headlineMedium, textAlign: 'left' },
    },
    snackBar: {
      container: { backgroundColor: onSurface, borderRadius: 12 },
      text: { ...text.bodyMedium, color: surface },
    },
  };
}

function build(
  brightness: Brightness,
  scheme: AppColorScheme,
  accentArgb: number,
  tokens: AppTokens,
): AppThemeData {
  const c = (v: number) => rgba(v);
  const accent = c(accentArgb);
  const textTheme = AppTypography.textTheme(c(scheme.onSurface), c(scheme.onSurfaceVariant));
  return {
    dark: brightness === 'dark',
    brightness,
    colors: {
      primary: c(scheme.primary),
      onPrimary: c(scheme.onPrimary),
      primaryContainer: c(scheme.primaryContainer),
      onPrimaryContainer: c(scheme.onPrimaryContainer),
      secondary: c(scheme.secondary),
      onSecondary: c(scheme.onSecondary),
      error: c(scheme.error),
      onError: c(scheme.onError),
      surface: c(scheme.surface),
      onSurface: c(scheme.onSurface),
      onSurfaceVariant: c(scheme.onSurfaceVariant),
      outline: c(scheme.outline),
      outlineVariant: c(scheme.outlineVariant),
      background: c(scheme.background),
      onBackground: c(scheme.onBackground),
    },
    tokens,
    accent,
    scheme,
    textTheme,
    components: componentStyles(scheme, tokens, accent, textTheme),
  };
}

// Built once: themes are immutable, and a stable identity keeps providers from re-rendering.
let light: AppThemeData | undefined;
let dark: AppThemeData | undefined;

export const AppTheme = {
  light(): AppThemeData {
    return (light ??= build('light', LIGHT_SCHEME, LIGHT_ACCENT, AppTokens.light));
  },
  dark(): AppThemeData {
    return (dark ??= build('dark', DARK_SCHEME, DARK_ACCENT, AppTokens.dark));
  },
  forMode(mode: AppThemeMode): AppThemeData {
    return mode === 'light' ? AppTheme.light() : AppTheme.dark();
  },
} as const;

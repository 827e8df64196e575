import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { APP_TITLE } from '@/shared/constants/appTitle';
import {
  AuthBloc,
  AuthBlocKey,
  AuthFormCubit,
  AuthFormCubitFactoryKey,
  DeletionCubitFactoryKey,
  SignedOutNotice,
  SignedOutNoticeKey,
} from '@/features/auth';
import { EventCalendarWriterKey } from '@/features/events/startup';
import {
  MembershipRepositoryKey,
  PhotoPickerKey,
  ProfileCubit,
  ProfileCubitFactoryKey,
  WalletRepositoryKey,
} from '@/features/membership/startup';
import { HapticsKey } from '@/platform/Haptics';
import { PassDownloadsKey } from '@/platform/PassDownloads';
import type { PhotoPicker } from '@/platform/PhotoPicker';
import { ScreenBrightnessKey } from '@/platform/ScreenBrightness';
import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { ApiCapabilitiesKey, WebsiteHandoffsKey } from '@/shared/domain/ApiCapabilities';
import { ApiReachabilityKey } from '@/shared/domain/ApiReachability';
import { PictureAddressesKey } from '@/shared/domain/PictureAddresses';
import { TiltProviderKey } from '@/shared/domain/TiltProvider';
import { Provide, provide, useBlocState } from '@/shared/state/react';
import { TextSizeCubit, TextSizeCubitKey } from '@/shared/theme/TextSizeCubit';
import { ThemeModeCubit, ThemeModeCubitKey } from '@/shared/theme/ThemeModeCubit';
import { AppTheme, type AppThemeData } from '@/theme/AppTheme';
import type { AppThemeMode } from '@/theme/AppThemeMode';
import { AppTokens } from '@/theme/AppTokens';
import { argbFromHex, fromArgb, lerpColor, rgba, type Color } from '@/theme/colors';
import { AppTextScaleProvider } from '@/theme/TextScaleContext';
import { AppThemeContext } from '@/theme/useAppTheme';
import { useReduceMotion } from '@/theme/useReduceMotion';
import { AuthGate } from './AuthGate';
import { SafeAreaRoot } from './SafeAreaRoot';
import { type AppServices, deletionCubitFactory } from './bootstrap';
import type { PlatformServices } from './platformServices';
import { SessionFenceSourceKey } from '@/shared/domain/SessionFence';
import {
  NotificationsPrefCubit,
  NotificationsPrefCubitFactoryKey,
} from '@/shared/theme/NotificationsPrefCubit';
import { type AppLifecycle, platformAppLifecycle } from './shell/AppLifecycle';

export const THEME_ANIMATION_MS = 200;

// A build that offers no photo upload never opens the picker; this one says so if it does.
const NO_PHOTO_PICKER: PhotoPicker = {
  pickPhoto: () => Promise.reject(new Error('No photo library here.')),
  openSettings: async () => {},
};

/**
 * The application root: makes the services available by type, owns the
 * three app-wide state holders, applies theme and text size to every page,
 * keeps the screen awake in the foreground, and shows the auth gate.
 */
export function TarvoApp({
  services,
  platform,
  lifecycle = platformAppLifecycle,
}: {
  services: AppServices;
  platform: PlatformServices;
  /** Tests pass a fake; the app listens to the platform's. */
  lifecycle?: AppLifecycle;
}) {
  // Created once with the root and living as long as it does. The auth
  // holder's construction starts reading the stored session.
  const [themeMode] = useState(
    () => new ThemeModeCubit(services.initialThemeMode, services.themeModeStore),
  );
  const [textSize] = useState(
    () => new TextSizeCubit(services.initialTextSize, services.textSizeStore),
  );
  const [signedOutNotice] = useState(() => new SignedOutNotice());
  const [authBloc] = useState(
    () =>
      new AuthBloc(
        services.authRepository,
        services.membershipRepository,
        services.endedSessionSweep,
        signedOutNotice,
      ),
  );

  useEffect(
    () => () => {
      void authBloc.close();
      void signedOutNotice.close();
      void themeMode.close();
      void textSize.close();
    },
    [authBloc, signedOutNotice, themeMode, textSize],
  );

  useScreenKeptAwake(services, lifecycle);
  useDocumentTitle();

  const entries = useMemo(
    () => [
      provide(ApiCapabilitiesKey, services.capabilities),
      provide(ApiReachabilityKey, services.reachability),
      provide(PictureAddressesKey, services.pictures),
      provide(WebsiteHandoffsKey, services.handoffs),
      provide(SignedOutNoticeKey, signedOutNotice),
      provide(AuthFormCubitFactoryKey, () => new AuthFormCubit(services.authRepository)),
      provide(MembershipRepositoryKey, services.membershipRepository),
      provide(TiltProviderKey, services.tiltProvider),
      provide(EventCalendarWriterKey, services.calendarWriter),
      provide(UrlLauncherKey, platform.urlLauncher),
      ...(platform.screenBrightness
        ? [provide(ScreenBrightnessKey, platform.screenBrightness)]
        : []),
      provide(HapticsKey, platform.haptics),
      provide(ThemeModeCubitKey, themeMode),
      provide(TextSizeCubitKey, textSize),
      provide(
        NotificationsPrefCubitFactoryKey,
        (uid: string) => new NotificationsPrefCubit(services.notificationsPrefStore, uid),
      ),
      provide(
        ProfileCubitFactoryKey,
        (uid: string) =>
          new ProfileCubit(services.membershipRepository, services.authRepository, uid),
      ),
      provide(DeletionCubitFactoryKey, deletionCubitFactory(services, platform.preferences)),
      provide(WalletRepositoryKey, services.walletRepository),
      provide(PassDownloadsKey, platform.passDownloads),
      provide(PhotoPickerKey, platform.photoPicker ?? NO_PHOTO_PICKER),
      provide(AuthBlocKey, authBloc),
      provide(SessionFenceSourceKey, () => services.authRepository.currentFence()),
      ...services.featureServices,
    ],
    [services, platform, themeMode, textSize, authBloc, signedOutNotice],
  );

  const mode = useBlocState(themeMode);
  const size = useBlocState(textSize);
  const theme = useAnimatedTheme(mode);
  const systemAppearance = platform.systemAppearance;
  useEffect(() => {
    // The mode switched to, not the blend on its way there.
    systemAppearance?.apply(mode, AppTheme.forMode(mode).tokens.css.canvas);
  }, [systemAppearance, mode]);

  return (
    <SafeAreaRoot>
      <AppThemeContext.Provider value={theme}>
        <AppTextScaleProvider size={size}>
          <Provide entries={entries}>
            <View
              testID="app-frame"
              style={[styles.frame, { backgroundColor: theme.tokens.css.canvas }]}
              accessibilityLanguage="en-US"
            >
              <AuthGate />
            </View>
          </Provide>
        </AppTextScaleProvider>
      </AppThemeContext.Provider>
    </SafeAreaRoot>
  );
}

/**
 * On while the app is in the foreground: from the start, again on every
 * return; off when it goes to the background or the root goes away.
 */
function useScreenKeptAwake(services: AppServices, lifecycle: AppLifecycle): void {
  const { wakeLock, tiltProvider } = services;
  useEffect(() => {
    void wakeLock.enable();
    const stop = lifecycle.listen((state) => {
      if (state === 'active') void wakeLock.enable();
      else if (state === 'background') void wakeLock.disable();
      // 'inactive' (a call banner, the app switcher) changes nothing.
    });
    return () => {
      stop();
      void wakeLock.disable();
      tiltProvider.dispose();
    };
  }, [wakeLock, tiltProvider, lifecycle]);
}

function useDocumentTitle(): void {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
  }, []);
}

/**
 * The theme of the current mode; a change of mode blends from what is on
 * screen to the new theme over 200 ms (at once when motion is reduced).
 * The blend re-renders the tree, so it runs in a few steps, not every frame.
 */
function useAnimatedTheme(mode: AppThemeMode): AppThemeData {
  const target = AppTheme.forMode(mode);
  const reduce = useReduceMotion();
  const [shown, setShown] = useState<AppThemeData>(target);
  const shownRef = useRef(shown);

  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    let step = 0;
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const tick = () => {
      if (reduce) {
        setShown(target);
        return;
      }
      const t = Math.min(1, (Date.now() - start) / THEME_ANIMATION_MS);
      const next = Math.ceil(t * THEME_STEPS);
      if (next !== step) {
        step = next;
        setShown(step >= THEME_STEPS ? target : lerpThemeData(from, target, step / THEME_STEPS));
      }
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target, reduce]);

  // With reduced motion the new theme shows in this very render.
  return reduce ? target : shown;
}

const THEME_STEPS = 8;

const CSS_RGBA = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/;

function parseCssColor(text: string): Color | undefined {
  const m = CSS_RGBA.exec(text);
  if (m) {
    const alpha = m[4] === undefined ? 1 : Number(m[4]);
    return fromArgb(alpha * 255, Number(m[1]), Number(m[2]), Number(m[3]));
  }
  if (/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(text)) {
    // CSS puts alpha last (#RRGGBBAA); ours puts it first.
    const hex = text.slice(1);
    return hex.length === 6 ? argbFromHex(hex) : argbFromHex(hex.slice(6) + hex.slice(0, 6));
  }
  return undefined;
}

function lerpAny(a: unknown, b: unknown, t: number, key: string): unknown {
  if (a === b) return a;
  if (a instanceof AppTokens) return a.lerp(b, t);
  if (typeof a === 'string' && typeof b === 'string') {
    const ca = parseCssColor(a);
    const cb = parseCssColor(b);
    if (ca !== undefined && cb !== undefined) return rgba(lerpColor(ca, cb, t));
    return t < 0.5 ? a : b;
  }
  if (typeof a === 'number' && typeof b === 'number') {
    // The scheme's roles are ARGB numbers: blend per channel, not as one number.
    return key === 'scheme' ? lerpColor(a, b, t) : a + (b - a) * t;
  }
  if (Array.isArray(a) && Array.isArray(b) && a.length === b.length) {
    return a.map((x, i) => lerpAny(x, b[i], t, key));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(a)) {
      out[k] = k in b ? lerpAny(a[k], b[k], t, key === 'scheme' ? key : k) : a[k];
    }
    return out;
  }
  return t < 0.5 ? a : b;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A theme between two: colours and tokens blended, everything else from the nearer end. */
export function lerpThemeData(a: AppThemeData, b: AppThemeData, t: number): AppThemeData {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const out = lerpAny(a, b, t, '') as AppThemeData;
  return {
    ...out,
    dark: t < 0.5 ? a.dark : b.dark,
    brightness: t < 0.5 ? a.brightness : b.brightness,
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

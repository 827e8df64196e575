import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';

import { expoSplashScreen } from '@/platform/ExpoSplashScreen';
import { installSecureRandom } from '@/platform/installSecureRandom';
import { BootstrapFailureApp } from './BootstrapFailureApp';
import { bootstrapServices, isProgrammingError } from './bootstrap';
import { devicePlatform, type PlatformServices } from './platformServices';
import { SplashRelease } from './SplashRelease';
import { TarvoApp } from './TarvoApp';
import { ApiEnvironment } from '@/shared/constants/ApiEnvironment';

type RootView = { readonly element: React.ReactElement | null };

let rootGeneration = 0;
let showRoot: (view: RootView) => void = () => {};

/** Hosts whichever root start-up chose: nothing until it finishes, then the app or the failure root. */
function RootHost() {
  const [view, setView] = useState<RootView>({ element: null });
  useEffect(() => {
    showRoot = setView;
    void _bootstrapAndRun();
    return () => {
      showRoot = () => {};
    };
  }, []);
  // Nothing is drawn until start-up has chosen a root; the launch screen stays up meanwhile.
  if (view.element === null) return null;
  return <SplashRelease splash={expoSplashScreen}>{view.element}</SplashRelease>;
}

/** Entry point: registers the UI root, which then runs start-up. */
export function main(): void {
  installSecureRandom();
  expoSplashScreen.hold();
  registerRootComponent(RootHost);
}

/**
 * Runs start-up and shows the application root, or the failure root when a
 * recoverable error stops it. Configuration errors are programming errors and
 * are left to surface.
 */
export async function _bootstrapAndRun(
  platform: PlatformServices = devicePlatform(),
  show: (view: RootView) => void = (v) => showRoot(v),
): Promise<void> {
  try {
    const services = await bootstrapServices(platform);
    const preview = await designPreview(services.config.environment);
    if (preview) {
      show({ element: preview });
      return;
    }
    show({ element: <TarvoApp key={++rootGeneration} services={services} platform={platform} /> });
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    console.warn('Start-up failed', error);
    show({
      element: (
        <BootstrapFailureApp
          key={++rootGeneration}
          retry={() => _bootstrapAndRun(platform, show)}
        />
      ),
    });
  }
}

// Local web builds show design previews without signing in: the shared
// components at /?gallery (or /?gallery=dark), and the membership card at
// /?card with its settings in the query (for example /?card&lifecycle=grace&x=0.4).
// The define is replaced when the bundle is built, so in any other build the
// branch is folded away and the previews' code is not part of the build at all.
const loadDesignPreviews =
  process.env.TARVO_ENV === 'local' ? () => import('./designPreviews') : undefined;

async function designPreview(environment: ApiEnvironment): Promise<React.ReactElement | undefined> {
  if (environment !== ApiEnvironment.local || loadDesignPreviews === undefined) return undefined;
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  if (!/[?&](gallery|card)\b/.test(search)) return undefined;
  const { designPreviewFor } = await loadDesignPreviews();
  return designPreviewFor(search);
}

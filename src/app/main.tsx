import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';

import { expoSplashScreen } from '@/platform/ExpoSplashScreen';
import { installSecureRandom } from '@/platform/installSecureRandom';
import { prepareSignedOutWorld } from './AuthGate';
import { BootstrapFailureApp } from './BootstrapFailureApp';
import { bootstrapServices, isProgrammingError } from './bootstrap';
import { devicePlatform, type PlatformServices } from './platformServices';
import { SplashRelease } from './SplashRelease';
import { TarvoApp } from './TarvoApp';
import { ApiEnvironment } from '@/shared/constants/ApiEnvironment';

type RootView = { readonly element: React.ReactElement | null };

let rootGeneration = 0;

// The root start-up chose last, which the host shows. Start-up may finish
// before the host is first rendered; the host reads it then.
let chosen: RootView = { element: null };
const hosts = new Set<() => void>();

function choose(view: RootView): void {
  chosen = view;
  for (const host of [...hosts]) host();
}

function watchChoice(onChange: () => void): () => void {
  hosts.add(onChange);
  return () => hosts.delete(onChange);
}

/** Hosts whichever root start-up chose: nothing until it finishes, then the app or the failure root. */
function RootHost() {
  const view = useSyncExternalStore(watchChoice, () => chosen);
  // Nothing is drawn until start-up has chosen a root; the launch screen stays up meanwhile.
  if (view.element === null) return null;
  return <SplashRelease splash={expoSplashScreen}>{view.element}</SplashRelease>;
}

/**
 * Entry point: registers the UI root, then runs start-up. Start-up does not
 * wait for the root's first render; the host shows the root it chose once
 * it is there. Meanwhile the signed-out world's code is made ready.
 */
export function main(): void {
  installSecureRandom();
  expoSplashScreen.hold();
  registerRootComponent(RootHost);
  void _bootstrapAndRun();
  prepareSignedOutWorld();
}

/**
 * Runs start-up and shows the application root, or the failure root when a
 * recoverable error stops it. Configuration errors are programming errors and
 * are left to surface.
 */
export async function _bootstrapAndRun(
  platform: PlatformServices = devicePlatform(),
  show: (view: RootView) => void = choose,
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

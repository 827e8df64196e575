import { API_ENVIRONMENTS, ApiEnvironment, storageNamespace } from './ApiEnvironment';
import { buildSettings } from './buildSettings';

/** What the build was made with. `TARVO_ENV` and `TARVO_RELEASE` are replaced at build time. */
export interface BuildDefines {
  /** The TARVO_ENV define; undefined when the build did not set it. */
  readonly tarvoEnv: string | undefined;
  /** True for store builds (TARVO_RELEASE=1 in the store build profile). */
  readonly release: boolean;
  /** Where the web build is served from; decides the local API address there. */
  readonly webOrigin: string | undefined;
}

/** A programming error in the build's configuration; start-up does not catch it. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

export class AppConfig {
  private constructor(
    readonly environment: ApiEnvironment,
    readonly apiBaseUrl: string,
    /**
     * Where a `local` build's development server serves the demo's pictures and the stored
     * photos; undefined for the other builds, whose pictures come from the API on https.
     */
    readonly localMediaBaseUrl: string | undefined,
  ) {}

  /** The origins this build calls its own, so loads pictures from over plain http. */
  get pictureHttpOrigins(): readonly string[] {
    if (this.localMediaBaseUrl === undefined) return [];
    return [this.apiBaseUrl, this.localMediaBaseUrl];
  }

  get storageNamespace(): string {
    return storageNamespace(this.environment);
  }

  static resolve(defines: BuildDefines = currentDefines()): AppConfig {
    const value = defines.tarvoEnv ?? 'production';
    const environment = API_ENVIRONMENTS.find((e) => e === value);
    if (environment === undefined) {
      throw new StateError(`Unknown TARVO_ENV "${value}".`);
    }
    if (defines.release && environment !== ApiEnvironment.production) {
      throw new StateError('A release build must target production.');
    }
    return new AppConfig(
      environment,
      apiBaseUrlFor(environment, defines.webOrigin),
      environment === ApiEnvironment.local
        ? defines.webOrigin
          ? `${defines.webOrigin}/media`
          : buildSettings.localNativeMediaBaseUrl
        : undefined,
    );
  }
}

function apiBaseUrlFor(environment: ApiEnvironment, webOrigin: string | undefined): string {
  switch (environment) {
    case ApiEnvironment.production:
      return buildSettings.productionApiBaseUrl;
    case ApiEnvironment.staging:
      return buildSettings.stagingApiBaseUrl;
    case ApiEnvironment.local:
      // The local member API serves the web build itself, on whatever port.
      return webOrigin ? `${webOrigin}/api/v1` : buildSettings.localNativeApiBaseUrl;
  }
}

export function currentDefines(): BuildDefines {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return {
    tarvoEnv: process.env.TARVO_ENV,
    release: process.env.TARVO_RELEASE === '1',
    webOrigin:
      typeof location?.origin === 'string' && location.origin.startsWith('http')
        ? location.origin
        : undefined,
  };
}

import { ApiEnvironment } from './ApiEnvironment';
import { AppConfig, type BuildDefines } from './AppConfig';
import { buildSettings } from './buildSettings';

const defines = (overrides: Partial<BuildDefines>): BuildDefines => ({
  tarvoEnv: undefined,
  release: false,
  webOrigin: undefined,
  ...overrides,
});

describe('AppConfig.resolve', () => {
  it('targets production with its namespace when no environment is defined', () => {
    const config = AppConfig.resolve(defines({}));
    expect(config.environment).toBe(ApiEnvironment.production);
    expect(config.storageNamespace).toBe('tarvo.production');
    expect(config.apiBaseUrl).toBe(buildSettings.productionApiBaseUrl);
    expect(config.apiBaseUrl.startsWith(buildSettings.websiteBaseUrl)).toBe(true);
  });

  it.each<[string, Partial<BuildDefines>, string]>([
    ['an unknown name', { tarvoEnv: 'prod' }, 'Unknown TARVO_ENV "prod".'],
    ['a name in other letter case', { tarvoEnv: 'Local' }, 'Unknown TARVO_ENV "Local".'],
    [
      'a release build of local',
      { tarvoEnv: 'local', release: true },
      'A release build must target production.',
    ],
    [
      'a release build of staging',
      { tarvoEnv: 'staging', release: true },
      'A release build must target production.',
    ],
  ])('refuses %s', (_, given, message) => {
    expect(() => AppConfig.resolve(defines(given))).toThrow(message);
  });

  it('lets a release build target production', () => {
    expect(AppConfig.resolve(defines({ tarvoEnv: 'production', release: true })).environment).toBe(
      ApiEnvironment.production,
    );
  });

  it('points the local web build at the origin that serves it, on any port', () => {
    const config = AppConfig.resolve(
      defines({ tarvoEnv: 'local', webOrigin: 'http://127.0.0.1:43117' }),
    );
    expect(config.apiBaseUrl).toBe('http://127.0.0.1:43117/api/v1');
    expect(config.storageNamespace).toBe('tarvo.local');
  });
});

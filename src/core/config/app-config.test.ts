/*
 * Checks how AppConfig turns raw build settings into a configuration and how its shared instance
 * is filled. The fromSettings tests pass in the settings and the origin, while the instance tests
 * go through initialize, which takes them from the build and from the global location.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppConfigForTests } from './app-config';
import { AppEnvironment } from './app-environment';

const origin = 'http://127.0.0.1:4173';

/**
 * The addresses are relative, so each needs an origin; tests spread this object and override
 * single keys.
 */
const devSettings = {
  VITE_APP_ENV: 'dev',
  VITE_API_BASE_URL: '/api/v1',
  VITE_WEB_BASE_URL: '/',
  VITE_MEILISEARCH_URL: '/meilisearch',
  VITE_MEILISEARCH_API_KEY: 'a'.repeat(64),
  VITE_GOOGLE_SERVER_CLIENT_ID: 'client.example.invalid',
  VITE_APP_VERSION: '0.1.0',
};

afterEach(() => {
  // The instance lives in a module variable, so without this a later initialize would throw.
  resetAppConfigForTests();
  vi.unstubAllGlobals();
});

describe('AppConfig.fromSettings', () => {
  it('resolves relative addresses against the origin, the web site to the bare origin', () => {
    const config = AppConfig.fromSettings(devSettings, origin);
    expect(config).toMatchObject({
      environment: AppEnvironment.dev,
      apiBaseUrl: `${origin}/api/v1`,
      webBaseUrl: origin,
      meilisearchUrl: `${origin}/meilisearch`,
      meilisearchApiKey: 'a'.repeat(64),
      googleServerClientId: 'client.example.invalid',
      appVersion: '0.1.0',
    });
  });

  it('uses absolute addresses as they stand', () => {
    const config = AppConfig.fromSettings(
      {
        ...devSettings,
        VITE_APP_ENV: 'production',
        VITE_API_BASE_URL: 'https://tavolex.example/api/v1',
        VITE_WEB_BASE_URL: 'https://tavolex.example',
        VITE_MEILISEARCH_URL: 'https://search.tavolex.example/',
      },
      origin,
    );
    expect(config.environment).toBe(AppEnvironment.production);
    expect(config.apiBaseUrl).toBe('https://tavolex.example/api/v1');
    expect(config.webBaseUrl).toBe('https://tavolex.example');
    // An absolute address is returned before the step that strips a trailing slash, so this one
    // keeps its slash.
    expect(config.meilisearchUrl).toBe('https://search.tavolex.example/');
  });

  it('refuses a relative address without a page origin', () => {
    // All three addresses are relative, and the error names the one resolved first.
    expect(() => AppConfig.fromSettings(devSettings, undefined)).toThrow(/VITE_API_BASE_URL/);
  });

  it('takes dev when the environment setting is missing or unknown', () => {
    // A missing setting becomes 'dev' before the lookup, while 'Staging' reaches the lookup and
    // matches no name because of its capital.
    expect(AppConfig.fromSettings({}, origin).environment).toBe(AppEnvironment.dev);
    expect(AppConfig.fromSettings({ VITE_APP_ENV: 'Staging' }, origin).environment).toBe(
      AppEnvironment.dev,
    );
  });

  it.each([
    ['/meilisearch', 'key', true],
    ['', 'key', false],
    ['/meilisearch', '', false],
  ])('with address %j and key %j the search engine configured is %s', (url, key, configured) => {
    // An empty address stays empty instead of resolving to the origin, which would look like a
    // configured engine.
    const settings = { ...devSettings, VITE_MEILISEARCH_URL: url, VITE_MEILISEARCH_API_KEY: key };
    expect(AppConfig.fromSettings(settings, origin).isSearchEngineConfigured).toBe(configured);
  });
});

describe('AppConfig.instance', () => {
  it('fails before initialize, naming the field', () => {
    expect(() => AppConfig.instance).toThrow(/instance/);
  });

  it('is filled once from the build settings; a second initialize fails and changes nothing', () => {
    // Must come before initialize, which reads the origin from the global location.
    vi.stubGlobal('location', { origin });
    AppConfig.initialize();
    const first = AppConfig.instance;

    expect(first.appVersion).toBe('0.1.0');
    expect(first.apiBaseUrl).toBe(`${origin}/api/v1`);
    expect(() => AppConfig.initialize()).toThrow(/instance/);
    // Compares identity, so a replacement with equal values would fail too.
    expect(AppConfig.instance).toBe(first);
  });
});

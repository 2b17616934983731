/*
 * Checks the two storage providers and the choice of secure store behind them. The preferences
 * provider has to be set before it is read, while the secure storage service builds itself on
 * first read from the platform and the configured environment. `platformSecureStore` is also
 * called directly, which lets a test pick a device or a browser without faking the platform.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppConfigForTests } from '../core/config/app-config';
import { AppEnvironment } from '../core/config/app-environment';
import { PreferencesService } from '../local/preferences-service';
import { MemoryPreferencesStore } from '../local/preferences-store.memory';
import { SecureStorageService } from '../local/secure-storage-service';
import { CapacitorSecureStore } from '../local/secure-store.capacitor';
import {
  platformSecureStore,
  preferencesServiceProvider,
  secureStorageServiceProvider,
} from './storage-providers';

afterEach(() => {
  resetAppConfigForTests();
  vi.unstubAllGlobals();
});

describe('preferencesServiceProvider', () => {
  it('fails until start-up sets it, then holds the service it was given', async () => {
    // A bare store with no overrides, so the first read meets the provider's own error.
    const store = createStore();
    expect(() => store.get(preferencesServiceProvider)).toThrow(
      'preferencesServiceProvider must be overridden in main() after PreferencesService.create() completes.',
    );
    const service = await PreferencesService.create(new MemoryPreferencesStore());
    store.set(preferencesServiceProvider, service);
    expect(store.get(preferencesServiceProvider)).toBe(service);
  });
});

describe('secureStorageServiceProvider', () => {
  it('makes one service per container, over the dev web store in a dev browser build', () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:4173' });
    // Building the service reads `AppConfig.instance.environment`, so the configuration must exist
    // before the first `get`.
    AppConfig.initialize();
    const store = createStore();
    const service = store.get(secureStorageServiceProvider);
    expect(service).toBeInstanceOf(SecureStorageService);
    expect(store.get(secureStorageServiceProvider)).toBe(service);
  });

  it.each([AppEnvironment.dev, AppEnvironment.production])(
    'uses the Keystore plugin on a device in the %s build',
    (environment) => {
      // With `isNative` true the environment is not consulted, so both builds get the plugin.
      expect(platformSecureStore(true, environment)).toBeInstanceOf(CapacitorSecureStore);
    },
  );

  it('refuses a release build in a browser', () => {
    // The call is wrapped in a function so that `expect` can catch the throw.
    expect(() => platformSecureStore(false, AppEnvironment.production)).toThrow(
      /no encrypted store/,
    );
  });
});

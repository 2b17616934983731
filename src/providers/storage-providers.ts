import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../core/config/app-config';
import type { AppEnvironment } from '../core/config/app-environment';
import { overridableProvider, provider } from '../core/state/provider';
import type { PreferencesService } from '../local/preferences-service';
import { SecureStorageService } from '../local/secure-storage-service';
import type { SecureStore } from '../local/secure-store';
import { CapacitorSecureStore } from '../local/secure-store.capacitor';
import { createWebSecureStore } from '../local/secure-store.web';

/** Start-up sets it to the service `PreferencesService.create()` made. */
export const preferencesServiceProvider = overridableProvider<PreferencesService>(
  'preferencesServiceProvider',
  'preferencesServiceProvider must be overridden in main() after PreferencesService.create() completes.',
);

/**
 * The encrypted store of the platform: the Keystore-backed plugin on a device; in a browser
 * the dev build's unencrypted fallback, and a refusal for any other build.
 */
export function platformSecureStore(isNative: boolean, environment: AppEnvironment): SecureStore {
  return isNative ? new CapacitorSecureStore() : createWebSecureStore(environment);
}

/** The one secure store service, made on first use. */
export const secureStorageServiceProvider = provider(
  'secureStorageServiceProvider',
  () =>
    new SecureStorageService(
      platformSecureStore(Capacitor.isNativePlatform(), AppConfig.instance.environment),
    ),
);

import { AppEnvironment } from '../core/config/app-environment';
import { AppLogger } from '../core/utils/app-logger';
import { CapacitorSecureStore } from './secure-store.capacitor';
import type { SecureStore } from './secure-store';

/**
 * The browser has no encrypted store. The dev build falls back to the plugin's web
 * implementation, which keeps the values in localStorage in the clear; every other build
 * refuses, so real tokens never land there.
 */
export function createWebSecureStore(
  environment: AppEnvironment,
  logger: AppLogger = AppLogger.instance,
): SecureStore {
  if (environment !== AppEnvironment.dev) {
    throw new Error(
      `The ${environment.name} web build has no encrypted store for the session tokens; ` +
        'only the dev build may run in a browser.',
    );
  }
  logger.warning('Session tokens are stored unencrypted in localStorage (dev web build only).');
  return new CapacitorSecureStore();
}

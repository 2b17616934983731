import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import { AppConfig } from '../core/config/app-config';
import { AuthApi } from '../core/network/auth-api';
import { provider } from '../core/state/provider';
import { AuthRepository } from '../repositories/auth-repository';
import { SignOutSteps } from '../repositories/sign-out-steps';
import { AuthService } from '../services/auth-service';
import type { GoogleAuthService } from '../services/google-auth-service';
import { CapacitorGoogleAuthService } from '../services/google-auth-service.capacitor';
import { createWebGoogleAuthService } from '../services/google-auth-service.web';
import {
  httpClientProvider,
  refreshHttpClientProvider,
  refreshTokenHandlerHolderProvider,
} from './network-providers';
import { secureStorageServiceProvider } from './storage-providers';

// The session's lower providers; `auth-providers.ts` gives them with the authentication state.

export const authApiProvider = provider(
  'authApiProvider',
  (get) => new AuthApi(get(httpClientProvider), get(refreshHttpClientProvider)),
);

/** Where the push registration (and anything else that needs the session) hooks into sign-out. */
export const signOutStepsProvider = provider('signOutStepsProvider', () => new SignOutSteps());

/** Each repository made becomes the HTTP chain's session refresh. */
export const authRepositoryProvider = provider('authRepositoryProvider', (get) => {
  const repository = new AuthRepository(
    get(authApiProvider),
    get(secureStorageServiceProvider),
    get(signOutStepsProvider),
  );
  get(refreshTokenHandlerHolderProvider).handler = repository.refreshSession;
  return repository;
});

export const authServiceProvider = provider(
  'authServiceProvider',
  (get) => new AuthService(get(authRepositoryProvider), get(secureStorageServiceProvider)),
);

const googleAuthServiceOverride = atom<GoogleAuthService | null>(null);

/**
 * The platform's Google sign-in: the plugin on a device, the dev build's stand-in in a browser.
 * Setting another (tests) replaces it.
 */
export const googleAuthServiceProvider = provider(
  'googleAuthServiceProvider',
  (get): GoogleAuthService =>
    get(googleAuthServiceOverride) ??
    (Capacitor.isNativePlatform()
      ? new CapacitorGoogleAuthService()
      : createWebGoogleAuthService(AppConfig.instance.environment)),
  (_get, set, service: GoogleAuthService) => set(googleAuthServiceOverride, service),
);

import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import { DeviceTokenApi } from '../core/network/device-token-api';
import { PendingTokenRemoval } from '../core/services/pending-token-removal';
import {
  PushNotificationService,
  type NotificationPermissions,
  type PushServiceProviders,
} from '../core/services/push-notification-service';
import type { PushPlatform } from '../core/services/push-platform';
import { CapacitorPushPlatform } from '../core/services/push-platform.capacitor';
import { WebPushPlatform } from '../core/services/push-platform.web';
import { contextOf } from '../core/state/app-store';
import { provider } from '../core/state/provider';
import { PermissionHelpers } from '../core/utils/permission-helpers';
import { notificationTargetPath } from '../features/notifications/models/notification-target-path';
import { CapacitorPreferencesStore } from '../local/preferences-store.capacitor';
import { DeviceTokenRepository } from '../repositories/device-token-repository';
import { navigatorKeyProvider } from './app-key-providers';
import { isOnlineProvider } from './connectivity-provider';
import { currentUserIdSourceProvider } from './current-user-id-provider';
import { httpClientProvider, refreshHttpClientProvider } from './network-providers';
import { preferencesServiceProvider } from './storage-providers';

export const deviceTokenApiProvider = provider(
  'deviceTokenApiProvider',
  (get) => new DeviceTokenApi(get(httpClientProvider)),
);

export const deviceTokenRepositoryProvider = provider(
  'deviceTokenRepositoryProvider',
  (get) => new DeviceTokenRepository(get(deviceTokenApiProvider)),
);

/**
 * Removals whose session is gone go through the token-refresh client, which attaches no
 * bearer: never the token of someone who signed in since.
 */
export const sessionlessDeviceTokenRepositoryProvider = provider(
  'sessionlessDeviceTokenRepositoryProvider',
  (get) => new DeviceTokenRepository(new DeviceTokenApi(get(refreshHttpClientProvider))),
);

const pushPlatformOverride = atom<PushPlatform | null>(null);

/** The messaging client and local notifications; tests set a memory platform instead. */
export const pushPlatformProvider = provider(
  'pushPlatformProvider',
  (get): PushPlatform =>
    get(pushPlatformOverride) ??
    (Capacitor.isNativePlatform() ? new CapacitorPushPlatform() : new WebPushPlatform()),
  (_get, set, platform: PushPlatform) => set(pushPlatformOverride, platform),
);

const permissionsOverride = atom<NotificationPermissions | null>(null);

/** The notification permission's check and request; tests set their own answers. */
export const notificationPermissionsProvider = provider(
  'notificationPermissionsProvider',
  (get): NotificationPermissions => get(permissionsOverride) ?? PermissionHelpers,
  (_get, set, permissions: NotificationPermissions) => set(permissionsOverride, permissions),
);

const pendingRemovalOverride = atom<PendingTokenRemoval | null>(null);

/** The token removal that waits for a connection, in the platform's preferences store. */
export const pendingTokenRemovalProvider = provider(
  'pendingTokenRemovalProvider',
  (get): PendingTokenRemoval =>
    get(pendingRemovalOverride) ?? new PendingTokenRemoval(new CapacitorPreferencesStore()),
  (_get, set, removal: PendingTokenRemoval) => set(pendingRemovalOverride, removal),
);

/** What the push service reads at the moment it acts, and its route mapping. */
export const pushServiceProviders: PushServiceProviders = {
  isOnline: isOnlineProvider,
  preferences: preferencesServiceProvider,
  permissions: notificationPermissionsProvider,
  deviceTokens: deviceTokenRepositoryProvider,
  sessionlessDeviceTokens: sessionlessDeviceTokenRepositoryProvider,
  pendingRemoval: pendingTokenRemovalProvider,
  currentUser: currentUserIdSourceProvider,
  navigatorKey: navigatorKeyProvider,
  targetPath: notificationTargetPath,
};

/** The one push service, not yet initialised; its set-up runs once per process. */
export const pushNotificationServiceProvider = provider(
  'pushNotificationServiceProvider',
  (get) =>
    new PushNotificationService(
      contextOf(get, 'pushNotificationServiceProvider').store,
      pushServiceProviders,
      get(pushPlatformProvider),
    ),
);

/**
 * The sign-out step that removes this device's token while the session is still valid, so
 * that the server knows whose device it drops; the session runs it before clearing the tokens.
 */
export const deviceDeregistrationStepProvider = provider(
  'deviceDeregistrationStepProvider',
  (get) => {
    const service = get(pushNotificationServiceProvider);
    return (): Promise<void> => service.deregisterCurrentToken();
  },
);

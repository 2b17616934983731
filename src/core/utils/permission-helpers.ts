/*
 * Gives the app one entry point for checking and requesting runtime permissions, passing each call
 * to the implementation that fits a native shell or a browser.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type {
  AppPermissionResult,
  PermissionPlatform,
  RuntimePermission,
} from './permission-platform';
import { BrowserPermissionPlatform } from './permission-platform.web';
import {
  CapacitorPermissionPlatform,
  type NotificationPermissionPlugin,
} from './permission-platform.capacitor';

export { AppPermissionResult, type RuntimePermission } from './permission-platform';

let platform: PermissionPlatform | undefined;

function currentPlatform(): PermissionPlatform {
  // The choice is made on the first call and then kept, so later calls share one platform object
  // and the plugin is registered at most once here.
  platform ??= Capacitor.isNativePlatform()
    ? new CapacitorPermissionPlatform(
        // The native side of the push-notification plugin answers the notification permission.
        registerPlugin<NotificationPermissionPlugin>('PushNotifications'),
      )
    : new BrowserPermissionPlatform();
  return platform;
}

export const PermissionHelpers = {
  isGranted(permission: RuntimePermission): Promise<boolean> {
    return currentPlatform().isGranted(permission);
  },
  request(permission: RuntimePermission): Promise<AppPermissionResult> {
    return currentPlatform().request(permission);
  },
} as const;

import type { PermissionState } from '@capacitor/core';
import {
  AppPermissionResult,
  type PermissionPlatform,
  type RuntimePermission,
} from './permission-platform';
import {
  browserPermissionApis,
  MicrophonePermission,
  type BrowserPermissionApis,
} from './permission-platform.web';

/** The permission calls of the push-notification plugin. */
export interface NotificationPermissionPlugin {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
}

/**
 * Capacitor on Android. Capacitor reports "denied" only when the system will no longer show
 * its dialog ("don't ask again", or a second refusal); a refusal that may still be asked
 * again reads "prompt-with-rationale". So "denied" is `permanentlyDenied`, "prompt" and
 * "prompt-with-rationale" are `denied`. The microphone goes through the WebView's
 * `getUserMedia`, as in the browser.
 */
export class CapacitorPermissionPlatform implements PermissionPlatform {
  private readonly microphone: MicrophonePermission;

  constructor(
    private readonly notifications: NotificationPermissionPlugin,
    apis: BrowserPermissionApis = browserPermissionApis(),
  ) {
    this.microphone = new MicrophonePermission(apis);
  }

  async isGranted(permission: RuntimePermission): Promise<boolean> {
    if (permission === 'microphone') return this.microphone.isGranted();
    return (await this.notifications.checkPermissions()).receive === 'granted';
  }

  async request(permission: RuntimePermission): Promise<AppPermissionResult> {
    if (permission === 'microphone') return this.microphone.request();
    switch ((await this.notifications.requestPermissions()).receive) {
      case 'granted':
        return AppPermissionResult.granted;
      case 'denied':
        return AppPermissionResult.permanentlyDenied;
      default:
        return AppPermissionResult.denied;
    }
  }
}

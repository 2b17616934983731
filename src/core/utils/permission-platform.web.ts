import {
  AppPermissionResult,
  type PermissionPlatform,
  type RuntimePermission,
} from './permission-platform';

/** The browser services this variant uses; tests pass stand-ins. */
export interface BrowserPermissionApis {
  readonly permissions?: Pick<Permissions, 'query'>;
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  readonly notification?: Pick<typeof Notification, 'permission' | 'requestPermission'>;
}

/** The page's own services. */
export function browserPermissionApis(): BrowserPermissionApis {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    permissions: nav?.permissions,
    mediaDevices: nav?.mediaDevices,
    notification: globalThis.Notification,
  };
}

/**
 * The microphone through `getUserMedia`, shared with the Capacitor variant (the Android WebView
 * turns the page's request into the system's runtime permission dialog).
 *
 * A refusal counts as permanent only when the Permissions API reports the microphone as
 * "denied": the browser then no longer asks (the user chose to block the site). A dismissed
 * prompt leaves the state "prompt" and is a plain denial. Without `mediaDevices` (an insecure
 * origin) the microphone cannot be granted at all, which reads as a plain denial too.
 */
export class MicrophonePermission {
  constructor(private readonly apis: BrowserPermissionApis) {}

  async isGranted(): Promise<boolean> {
    return (await this.state()) === 'granted';
  }

  async request(): Promise<AppPermissionResult> {
    const media = this.apis.mediaDevices;
    if (media === undefined) return AppPermissionResult.denied;
    try {
      const stream = await media.getUserMedia({ audio: true });
      // Only the grant was wanted; release the device at once.
      for (const track of stream.getTracks()) track.stop();
      return AppPermissionResult.granted;
    } catch (error) {
      if (!(error instanceof Error) || error.name !== 'NotAllowedError') throw error;
      return (await this.state()) === 'denied'
        ? AppPermissionResult.permanentlyDenied
        : AppPermissionResult.denied;
    }
  }

  private async state(): Promise<PermissionState | undefined> {
    const permissions = this.apis.permissions;
    if (permissions === undefined) return undefined;
    // "microphone" is missing from some lib.dom versions' PermissionName union.
    return (await permissions.query({ name: 'microphone' as PermissionName })).state;
  }
}

/**
 * The browser: the microphone as above; notifications through the Notification API, where
 * "denied" is permanent (the browser never asks again until the user changes the site's
 * settings) and "default" (the prompt was dismissed) a plain denial.
 */
export class BrowserPermissionPlatform implements PermissionPlatform {
  private readonly microphone: MicrophonePermission;

  constructor(private readonly apis: BrowserPermissionApis = browserPermissionApis()) {
    this.microphone = new MicrophonePermission(apis);
  }

  async isGranted(permission: RuntimePermission): Promise<boolean> {
    if (permission === 'microphone') return this.microphone.isGranted();
    return this.apis.notification?.permission === 'granted';
  }

  async request(permission: RuntimePermission): Promise<AppPermissionResult> {
    if (permission === 'microphone') return this.microphone.request();
    const notification = this.apis.notification;
    if (notification === undefined) return AppPermissionResult.denied;
    switch (await notification.requestPermission()) {
      case 'granted':
        return AppPermissionResult.granted;
      case 'denied':
        return AppPermissionResult.permanentlyDenied;
      default:
        return AppPermissionResult.denied;
    }
  }
}

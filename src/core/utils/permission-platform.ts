export type AppPermissionResultName = 'granted' | 'denied' | 'permanentlyDenied';

/** The outcome of asking for a runtime permission. */
export class AppPermissionResult {
  static readonly granted = new AppPermissionResult('granted');
  static readonly denied = new AppPermissionResult('denied');
  /** Blocked for good: only the system settings can grant it now. */
  static readonly permanentlyDenied = new AppPermissionResult('permanentlyDenied');

  private constructor(readonly name: AppPermissionResultName) {}

  toString(): string {
    return `AppPermissionResult.${this.name}`;
  }
}

export type RuntimePermission = 'microphone' | 'notification';

/** One platform's permission service. Its failures reach the caller unchanged. */
export interface PermissionPlatform {
  /** Whether the permission is granted now; never asks the user. */
  isGranted(permission: RuntimePermission): Promise<boolean>;
  /** Asks the system (which shows its dialog when it still may) and maps the outcome. */
  request(permission: RuntimePermission): Promise<AppPermissionResult>;
}

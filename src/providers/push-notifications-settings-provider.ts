import type { Getter } from 'jotai';
import { AsyncNotifier, notifierProvider } from '../core/state/notifier';
import { AsyncValue } from '../core/state/async-value';
import { AppPermissionResult } from '../core/utils/permission-helpers';
import {
  notificationPermissionsProvider,
  pushNotificationServiceProvider,
} from './device-token-providers';
import { preferencesServiceProvider } from './storage-providers';

/** Whether push notifications are on: wanted by the user and permitted by the system. */
export class PushNotificationsNotifier extends AsyncNotifier<boolean> {
  protected async build(get: Getter): Promise<boolean> {
    const preferences = get(preferencesServiceProvider);
    const permissions = get(notificationPermissionsProvider);
    if (wanted(preferences) === false) return false;
    return permissions.isGranted('notification');
  }

  /**
   * Asks for the permission and, when granted, turns notifications on and registers the
   * device. A refusal leaves the preference as it was; the answer tells a refusal from a
   * permanent one.
   */
  async enable(): Promise<AppPermissionResult> {
    this.state = AsyncValue.loading<boolean>().copyWithPrevious(this.state);
    const result = await this.read(notificationPermissionsProvider).request('notification');
    const granted = result === AppPermissionResult.granted;
    if (granted) {
      await this.read(preferencesServiceProvider).setPushNotificationsEnabled(true);
      await this.read(pushNotificationServiceProvider).registerCurrentToken();
    }
    this.state = AsyncValue.data(granted);
    return result;
  }

  /** Turns notifications off and removes the device, whatever the permission. */
  async disable(): Promise<void> {
    this.state = AsyncValue.loading<boolean>().copyWithPrevious(this.state);
    await this.read(preferencesServiceProvider).setPushNotificationsEnabled(false);
    await this.read(pushNotificationServiceProvider).deregisterCurrentToken();
    this.state = AsyncValue.data(false);
  }
}

// A stored value that is not a flag counts as unset.
function wanted(preferences: {
  readonly pushNotificationsEnabled: boolean | null;
}): boolean | null {
  try {
    return preferences.pushNotificationsEnabled;
  } catch {
    return null;
  }
}

export const pushNotificationsProvider = notifierProvider(
  'pushNotificationsProvider',
  () => new PushNotificationsNotifier(),
);

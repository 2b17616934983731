/*
 * Checks how the push notification switch combines the stored preference with the system
 * permission, and what turning it on or off does. `storeWith` builds a store over in-memory
 * services and replaces the two token calls with spies that write to `calls`. The permission fake
 * reads `granted` and `answer` at call time, so a test sets them before the step that asks.
 * `value` then waits for the notifier to settle before a test acts or compares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNetworkStatusService } from '../core/network/network-status-service.memory';
import { PendingTokenRemoval } from '../core/services/pending-token-removal';
import { MemoryPushPlatform } from '../core/services/push-platform.memory';
import { createAppStore, overrideWith, type AppStore } from '../core/state/app-store';
import { AppPermissionResult } from '../core/utils/permission-helpers';
import { PreferencesService } from '../local/preferences-service';
import { MemoryPreferencesStore } from '../local/preferences-store.memory';
import { networkStatusServiceProvider } from './connectivity-provider';
import {
  notificationPermissionsProvider,
  pendingTokenRemovalProvider,
  pushNotificationServiceProvider,
  pushPlatformProvider,
} from './device-token-providers';
import { pushNotificationsProvider } from './push-notifications-settings-provider';
import { preferencesServiceProvider } from './storage-providers';

let store: AppStore;
let preferences: PreferencesService;
let granted: boolean;
let answer: AppPermissionResult;
let calls: string[];

async function storeWith(stored: Record<string, string> = {}): Promise<void> {
  preferences = await PreferencesService.create(new MemoryPreferencesStore(stored));
  // The preferences provider throws until it is given a service, so it is overridden as the store
  // is created.
  store = createAppStore({ overrides: [overrideWith(preferencesServiceProvider, preferences)] });
  store.set(networkStatusServiceProvider, new MemoryNetworkStatusService());
  store.set(pushPlatformProvider, new MemoryPushPlatform('device-token'));
  store.set(pendingTokenRemovalProvider, new PendingTokenRemoval(new MemoryPreferencesStore()));
  store.set(notificationPermissionsProvider, {
    isGranted: async () => granted,
    request: async () => answer,
  });
  // Resolved after the network, platform and removal fakes are set, so that the service is built
  // over them. The spies sit on this instance, which the notifier later reads from the same store.
  const service = store.get(pushNotificationServiceProvider);
  vi.spyOn(service, 'registerCurrentToken').mockImplementation(
    async () => void calls.push('register'),
  );
  vi.spyOn(service, 'deregisterCurrentToken').mockImplementation(
    async () => void calls.push('deregister'),
  );
}

const value = async () => {
  const notifier = store.get(pushNotificationsProvider.notifier);
  // The notifier builds asynchronously; the failing expectation is retried until the state holds
  // data.
  await vi.waitFor(() => expect(notifier.state.kind).toBe('data'));
  return notifier.state.valueOrNull;
};

beforeEach(() => {
  granted = true;
  answer = AppPermissionResult.granted;
  calls = [];
});
afterEach(() => vi.restoreAllMocks());

describe('PushNotificationsNotifier', () => {
  // Columns are the case, the stored preferences, the permission and the expected switch. A stored
  // 'yes' is no flag, so it counts as unset and the permission decides: true. A stored 'false'
  // wins over a granted permission.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['unset and permitted', {}, true, true],
    ['unset and not permitted', {}, false, false],
    ['turned off though permitted', { push_notifications_enabled: 'false' }, true, false],
    ['stored as something else', { push_notifications_enabled: 'yes' }, true, true],
  ])('builds %s as %s', async (_case, stored, permitted, expected) => {
    granted = permitted;
    await storeWith(stored);

    expect(await value()).toBe(expected);
  });

  it('turns on and registers once the permission is granted', async () => {
    granted = false;
    await storeWith({ push_notifications_enabled: 'false' });
    // Lets the first build settle, so that it does not overlap with the state changes of
    // `enable()`.
    await value();

    const result = await store.get(pushNotificationsProvider.notifier).enable();

    expect(result).toBe(AppPermissionResult.granted);
    expect(preferences.pushNotificationsEnabled).toBe(true);
    expect(calls).toEqual(['register']);
    expect(await value()).toBe(true);
  });

  it.each([AppPermissionResult.denied, AppPermissionResult.permanentlyDenied])(
    'answers a refusal (%s) and leaves the preference as it was',
    async (refusal) => {
      granted = false;
      answer = refusal;
      await storeWith();
      await value();

      const result = await store.get(pushNotificationsProvider.notifier).enable();

      expect(result).toBe(refusal);
      // Null, not false: `enable()` writes the preference only after a grant, so a refusal leaves
      // an unset one unset.
      expect(preferences.pushNotificationsEnabled).toBeNull();
      expect(calls).toEqual([]);
      expect(await value()).toBe(false);
    },
  );

  it('turns off and deregisters even without the permission', async () => {
    granted = false;
    await storeWith();
    await value();

    // `disable()` never asks about the permission, so the preference goes from null to false and
    // the device is deregistered although `granted` is false.
    await store.get(pushNotificationsProvider.notifier).disable();

    expect(preferences.pushNotificationsEnabled).toBe(false);
    expect(calls).toEqual(['deregister']);
    expect(await value()).toBe(false);
  });
});

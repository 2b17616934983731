/*
 * Checks the rule that turns connection kinds into an online flag, then the device and browser
 * services built on it. Both services run against hand-driven fakes, so a test decides when a
 * status or event arrives. The cases turn on order: the current status comes first unless a change
 * overtakes it, equal flags in a row are merged, and nothing is reported after stopping.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { isOnlineFromKinds } from './network-status-service';
import { CapacitorNetworkStatusService } from './network-status-service.capacitor';
import { WebNetworkStatusService, type OnlineEventTarget } from './network-status-service.web';

describe('isOnlineFromKinds', () => {
  // A single "none" outweighs any other kind, and an empty list counts as online.
  it.each([
    [['wifi'], true],
    [['cellular', 'wifi'], true],
    [[], true],
    [['none'], false],
    [['wifi', 'none'], false],
  ])('%j is online: %s', (kinds, online) => {
    expect(isOnlineFromKinds(kinds)).toBe(online);
  });
});

/** A Network plugin whose status and events the test gives by hand. */
function fakePlugin(initial: ConnectionStatus) {
  let listener: ((status: ConnectionStatus) => void) | undefined;
  // Does nothing until `getStatus` is called, which puts the resolver of its promise here.
  let answerStatus: (status: ConnectionStatus) => void = () => undefined;
  const remove = vi.fn(async () => undefined);
  const plugin = {
    getStatus: () => new Promise<ConnectionStatus>((resolve) => (answerStatus = resolve)),
    addListener: async (_event: string, fn: (status: ConnectionStatus) => void) => {
      // The listener is stored during the call itself, so `change` works even before the handle's
      // promise has resolved.
      listener = fn;
      return { remove } as PluginListenerHandle;
    },
    removeAllListeners: async () => undefined,
  } as unknown as NetworkPlugin;
  return {
    plugin,
    remove,
    answerStatus: () => answerStatus(initial),
    change: (status: ConnectionStatus) => listener?.(status),
  };
}

const wifi: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const cellular: ConnectionStatus = { connected: true, connectionType: 'cellular' };
const none: ConnectionStatus = { connected: false, connectionType: 'none' };
/**
 * `setImmediate` runs after the pending promise callbacks, so awaiting this lets them finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('CapacitorNetworkStatusService', () => {
  it('reports the current status first, then each change, merging equal flags', async () => {
    const fake = fakePlugin(wifi);
    const flags: boolean[] = [];
    const stop = new CapacitorNetworkStatusService(fake.plugin).onStatusChanged(
      (online) => flags.push(online),
      () => undefined,
    );
    await flush();
    fake.answerStatus();
    await flush();
    // After the first true, cellular is also true and is merged. "none" gives false, the connected
    // status of type "none" gives false again and is merged, and wifi gives true: three flags in
    // all.
    fake.change(cellular);
    fake.change(none);
    fake.change({ connected: true, connectionType: 'none' });
    fake.change(wifi);
    stop();
    await flush();
    // The fake's `remove` does not detach the listener, so this change still reaches the service
    // and must be dropped there.
    fake.change(none);

    expect(flags).toEqual([true, false, true]);
    expect(fake.remove).toHaveBeenCalledOnce();
  });

  it('drops the first status when a change arrived before it', async () => {
    const fake = fakePlugin(wifi);
    const flags: boolean[] = [];
    new CapacitorNetworkStatusService(fake.plugin).onStatusChanged(
      (online) => flags.push(online),
      () => undefined,
    );
    await flush();
    fake.change(none);
    // The late answer says wifi; reporting it would add a true after the newer false.
    fake.answerStatus();
    await flush();

    expect(flags).toEqual([false]);
  });
});

describe('WebNetworkStatusService', () => {
  it('reports navigator.onLine first and again on each online or offline event', async () => {
    const events = new EventTarget();
    const target: OnlineEventTarget = {
      navigator: { onLine: false },
      addEventListener: (type, fn) => events.addEventListener(type, fn),
      removeEventListener: (type, fn) => events.removeEventListener(type, fn),
    };
    // The cast lifts the read-only view from the same object the service reads.
    const navigator = target.navigator as { onLine: boolean };
    const flags: boolean[] = [];
    const stop = new WebNetworkStatusService(target).onStatusChanged((online) =>
      flags.push(online),
    );
    // The first report is queued as a microtask, so it has to run before the flag is switched.
    await flush();
    navigator.onLine = true;
    events.dispatchEvent(new Event('online'));
    events.dispatchEvent(new Event('online'));
    stop();
    navigator.onLine = false;
    events.dispatchEvent(new Event('offline'));

    expect(flags).toEqual([false, true]);
  });
});

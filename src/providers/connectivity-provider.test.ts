/*
 * Drives the connectivity providers with memory services whose reports and failures the tests
 * trigger by hand. The flag is checked along both of its paths: `isOnlineProvider`, which reads
 * state kept in the store, and the callback of `isOnlineNowProvider`, which reads the feed
 * directly. The last group swaps services while running and checks that the old subscription ends,
 * then follows the platform's service over a stubbed `window`.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNetworkStatusService } from '../core/network/network-status-service.memory';
import { AsyncValue } from '../core/state/async-value';
import {
  connectivityProvider,
  followConnectivityProvider,
  isOnlineNowProvider,
  isOnlineProvider,
  networkStatusServiceProvider,
} from './connectivity-provider';

/**
 * Setting the service also starts following it, because the setter of
 * `networkStatusServiceProvider` calls `followService`. Tests built on this need no separate
 * start-up step.
 */
function setup() {
  const service = new MemoryNetworkStatusService();
  const store = createStore();
  store.set(networkStatusServiceProvider, service);
  return { service, store };
}

describe('isOnlineProvider', () => {
  it('is true before the first report and then follows every report, watched or not', () => {
    const { service, store } = setup();
    // Taken once, before any report, as the main client does; the later calls show that the
    // callback reads the current state and not the one at creation.
    const readNow = store.get(isOnlineNowProvider);

    expect([store.get(isOnlineProvider), readNow()]).toEqual([true, true]);
    expect(store.get(connectivityProvider)).toEqual(AsyncValue.loading());

    service.report(['none']);
    expect([store.get(isOnlineProvider), readNow()]).toEqual([false, false]);

    service.report(['wifi']);
    expect([store.get(isOnlineProvider), readNow()]).toEqual([true, true]);
    expect(store.get(connectivityProvider)).toEqual(AsyncValue.data(true));
    expect(service.subscriberCount).toBe(1);
  });

  it('tells a watcher of each change', () => {
    const { service, store } = setup();
    const seen: boolean[] = [];
    store.sub(isOnlineProvider, () => seen.push(store.get(isOnlineProvider)));

    // Only a changed flag reaches the watcher. The flag starts true, so `cellular` is silent; the
    // first `none` gives false, the second repeats it and is silent, and the empty report counts
    // as online and gives true.
    service.report(['cellular']);
    service.report(['none']);
    service.report(['none']);
    service.report([]);

    expect(seen).toEqual([false, true]);
  });

  it('keeps the last flag when the stream fails after one, and is true when it fails before any', () => {
    const failedFirst = setup();
    failedFirst.store.get(isOnlineProvider);
    // With no earlier flag to keep, the error state's `valueOrNull` is null and `isOnlineFrom`
    // falls back to true.
    failedFirst.service.fail(new Error('no connectivity service'));
    expect(failedFirst.store.get(isOnlineProvider)).toBe(true);

    const failedLater = setup();
    failedLater.store.get(isOnlineProvider);
    failedLater.service.report(['none']);
    // `copyWithPrevious` carries the last flag into the error state, so the kind becomes `error`
    // while the value stays false.
    failedLater.service.fail(new Error('lost'));
    const failure = failedLater.store.get(connectivityProvider);
    expect([failure.kind, failure.valueOrNull]).toEqual(['error', false]);
    expect(failedLater.store.get(isOnlineProvider)).toBe(false);
  });
});

describe('the service that is followed', () => {
  // Removes the stubbed `window`, so that it does not leak into a later test.
  afterEach(() => vi.unstubAllGlobals());

  it.each(['watched', 'not watched'])(
    'is the one set last, for the flag and the main client alike (%s)',
    (watching) => {
      const { service: first, store } = setup();
      const readNow = store.get(isOnlineNowProvider);
      const seen: boolean[] = [];
      if (watching === 'watched') {
        store.sub(isOnlineProvider, () => seen.push(store.get(isOnlineProvider)));
      }
      first.report(['none']);
      expect([store.get(isOnlineProvider), readNow()]).toEqual([false, false]);

      const second = new MemoryNetworkStatusService();
      // Following the second service stops the first subscription and publishes the loading state,
      // so the false reported by the first is dropped and the flag is true again.
      store.set(networkStatusServiceProvider, second);
      // The new service has not reported yet.
      expect([store.get(isOnlineProvider), readNow()]).toEqual([true, true]);
      second.report(['none']);
      expect([store.get(isOnlineProvider), readNow()]).toEqual([false, false]);
      second.report(['wifi']);

      expect([store.get(isOnlineProvider), readNow()]).toEqual([true, true]);
      expect(store.get(isOnlineNowProvider)).toBe(readNow);
      expect([first.subscriberCount, second.subscriberCount]).toEqual([0, 1]);
      // The watcher sees four changes: false from the first service, true from the swap back to
      // loading, then false and true from the second service's two reports.
      if (watching === 'watched') expect(seen).toEqual([false, true, false, true]);
    },
  );

  it("is the platform's once start-up follows it, with one subscription however often it asks", () => {
    const listeners: (() => void)[] = [];
    // A minimal `window` that is offline and keeps the listeners of every event type in one list,
    // so its length shows how many are still attached.
    const window = {
      navigator: { onLine: false },
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      removeEventListener: (_type: string, listener: () => void) =>
        listeners.splice(listeners.indexOf(listener), 1),
    };
    vi.stubGlobal('window', window);
    const store = createStore();
    const readNow = store.get(isOnlineNowProvider);

    store.set(followConnectivityProvider);
    // The second call finds the same service already followed and returns early; subscribing again
    // would leave more than two listeners.
    store.set(followConnectivityProvider);
    expect(listeners).toHaveLength(2);
    listeners[0]?.();

    expect([store.get(isOnlineProvider), readNow()]).toEqual([false, false]);
    // Replacing the platform's service must detach both of its listeners; the flag returns to true
    // because the new service has not reported.
    store.set(networkStatusServiceProvider, new MemoryNetworkStatusService());
    expect([listeners.length, store.get(isOnlineProvider)]).toEqual([0, true]);
  });
});

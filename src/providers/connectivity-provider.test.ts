import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { MemoryNetworkStatusService } from '../core/network/network-status-service.memory';
import {
  connectivityProvider,
  isOnlineNowProvider,
  isOnlineProvider,
  networkStatusServiceProvider,
} from './connectivity-provider';

function setup() {
  const service = new MemoryNetworkStatusService();
  const store = createStore();
  store.set(networkStatusServiceProvider, service);
  return { service, store };
}

describe('isOnlineProvider', () => {
  it('is true before the first report and then follows every report, watched or not', () => {
    const { service, store } = setup();
    const readNow = store.get(isOnlineNowProvider);

    expect([store.get(isOnlineProvider), readNow()]).toEqual([true, true]);
    expect(store.get(connectivityProvider)).toEqual({ kind: 'loading' });

    service.report(['none']);
    expect([store.get(isOnlineProvider), readNow()]).toEqual([false, false]);

    service.report(['wifi']);
    expect([store.get(isOnlineProvider), readNow()]).toEqual([true, true]);
    expect(store.get(connectivityProvider)).toEqual({ kind: 'data', online: true });
    expect(service.subscriberCount).toBe(1);
  });

  it('tells a watcher of each change', () => {
    const { service, store } = setup();
    const seen: boolean[] = [];
    store.sub(isOnlineProvider, () => seen.push(store.get(isOnlineProvider)));

    service.report(['cellular']);
    service.report(['none']);
    service.report(['none']);
    service.report([]);

    expect(seen).toEqual([false, true]);
  });

  it('keeps the last flag when the stream fails after one, and is true when it fails before any', () => {
    const failedFirst = setup();
    failedFirst.store.get(isOnlineProvider);
    failedFirst.service.fail(new Error('no connectivity service'));
    expect(failedFirst.store.get(isOnlineProvider)).toBe(true);

    const failedLater = setup();
    failedLater.store.get(isOnlineProvider);
    failedLater.service.report(['none']);
    failedLater.service.fail(new Error('lost'));
    expect(failedLater.store.get(connectivityProvider)).toMatchObject({
      kind: 'error',
      online: false,
    });
    expect(failedLater.store.get(isOnlineProvider)).toBe(false);
  });
});

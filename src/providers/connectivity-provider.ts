import { Capacitor } from '@capacitor/core';
import { atom, type Atom, type Getter, type Setter } from 'jotai';
import type { NetworkStatusService, Unsubscribe } from '../core/network/network-status-service';
import { CapacitorNetworkStatusService } from '../core/network/network-status-service.capacitor';
import { WebNetworkStatusService } from '../core/network/network-status-service.web';
import { AsyncValue } from '../core/state/async-value';
import { provider } from '../core/state/provider';

/** The connectivity stream's state: no report yet, the latest flag, or a failure keeping it. */
export type Connectivity = AsyncValue<boolean>;

/** Online while the stream has no flag: before its first report or after it failed without one. */
export function isOnlineFrom(connectivity: Connectivity): boolean {
  return connectivity.valueOrNull ?? true;
}

const loading: Connectivity = AsyncValue.loading();

/**
 * A store's one subscription, to the service it follows. It keeps the latest state outside the
 * store too, for the main client's callback, which reads it at the moment it runs.
 */
class ConnectivityFeed {
  current: Connectivity = loading;
  private service: NetworkStatusService | null = null;
  private stop: Unsubscribe | null = null;

  /** Leaves the service followed so far; `publish` gets every state from the new one on. */
  follow(service: NetworkStatusService, publish: (state: Connectivity) => void): void {
    if (service === this.service) return;
    this.stop?.();
    this.service = service;
    const update = (next: Connectivity) => {
      this.current = next;
      publish(next);
    };
    update(loading);
    this.stop = service.onStatusChanged(
      (online) => update(AsyncValue.data(online)),
      (error) => update(AsyncValue.error<boolean>(error).copyWithPrevious(this.current)),
    );
  }
}

const feedProvider = atom(() => new ConnectivityFeed());
const connectivityState = atom<Connectivity>(loading);
const serviceOverride = atom<NetworkStatusService | null>(null);

// The setter of a write stays valid after the write: reports reach the store whether or not
// anything watches it, as the flag is also read by code outside any view.
function followService(get: Getter, set: Setter): void {
  get(feedProvider).follow(get(networkStatusServiceProvider), (state) =>
    set(connectivityState, state),
  );
}

/**
 * The platform's connectivity service. Setting another (tests, start-up) leaves the one
 * followed so far: every reader of the flag follows the service set last.
 */
export const networkStatusServiceProvider = provider(
  'networkStatusServiceProvider',
  (get): NetworkStatusService =>
    get(serviceOverride) ??
    (Capacitor.isNativePlatform()
      ? new CapacitorNetworkStatusService()
      : new WebNetworkStatusService()),
  (get, set, service: NetworkStatusService) => {
    set(serviceOverride, service);
    followService(get, set);
  },
);

/** Start-up sets this once to follow the platform's service when no other was set. */
export const followConnectivityProvider = provider(
  'followConnectivityProvider',
  () => null,
  followService,
);

/** The connectivity stream of `networkStatusServiceProvider`. */
export const connectivityProvider: Atom<Connectivity> = provider('connectivityProvider', (get) =>
  get(connectivityState),
);

/** The latest connectivity flag; true until connectivity first reports. */
export const isOnlineProvider: Atom<boolean> = provider('isOnlineProvider', (get) =>
  isOnlineFrom(get(connectivityProvider)),
);

/**
 * Reads `isOnlineProvider`'s value at the moment it is called, without making the reader depend
 * on it: the main client keeps its callback for the life of the app.
 */
export const isOnlineNowProvider: Atom<() => boolean> = provider('isOnlineNowProvider', (get) => {
  const feed = get(feedProvider);
  return () => isOnlineFrom(feed.current);
});

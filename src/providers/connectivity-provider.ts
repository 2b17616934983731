import { Capacitor } from '@capacitor/core';
import { atom, type Atom } from 'jotai';
import type { NetworkStatusService } from '../core/network/network-status-service';
import { CapacitorNetworkStatusService } from '../core/network/network-status-service.capacitor';
import { WebNetworkStatusService } from '../core/network/network-status-service.web';

/** The connectivity stream's state: no report yet, the latest flag, or a failure after it. */
export type Connectivity =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly online: boolean }
  | { readonly kind: 'error'; readonly error: unknown; readonly online: boolean | null };

/** Online while the stream has no flag: before its first report or after it failed without one. */
export function isOnlineFrom(connectivity: Connectivity): boolean {
  return connectivity.kind === 'loading' ? true : (connectivity.online ?? true);
}

const serviceOverride = atom<NetworkStatusService | null>(null);

/** The platform's connectivity service; tests and start-up may set another with `store.set`. */
export const networkStatusServiceProvider = atom(
  (get): NetworkStatusService =>
    get(serviceOverride) ??
    (Capacitor.isNativePlatform()
      ? new CapacitorNetworkStatusService()
      : new WebNetworkStatusService()),
  (_get, set, service: NetworkStatusService) => set(serviceOverride, service),
);

/** Follows the service from the moment it is made, whether or not anything watches it. */
class ConnectivityFeed {
  current: Connectivity = { kind: 'loading' };
  private readonly listeners = new Set<() => void>();

  constructor(service: NetworkStatusService) {
    service.onStatusChanged(
      (online) => this.update({ kind: 'data', online }),
      (error) => {
        const online = this.current.kind === 'loading' ? null : this.current.online;
        this.update({ kind: 'error', error, online });
      },
    );
  }

  listen(listener: () => void): void {
    this.listeners.add(listener);
  }

  private update(next: Connectivity): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}

const feedProvider = atom((get) => new ConnectivityFeed(get(networkStatusServiceProvider)));

// Bumped by every report. A stream atom of the library would follow the service only while
// mounted, and the flag is also read by code outside any view (the retry step, submissions).
const reportCount = atom(0);
reportCount.INTERNAL_onInit = (store) => {
  store.get(feedProvider).listen(() => store.set(reportCount, (count) => count + 1));
};

/** The connectivity stream of `networkStatusServiceProvider`. */
export const connectivityProvider: Atom<Connectivity> = atom((get) => {
  get(reportCount);
  return get(feedProvider).current;
});

/** The latest connectivity flag; true until connectivity first reports. */
export const isOnlineProvider: Atom<boolean> = atom((get) =>
  isOnlineFrom(get(connectivityProvider)),
);

/**
 * Reads `isOnlineProvider`'s value at the moment it is called, without making the reader depend
 * on it: the main client keeps its callback for the life of the app.
 */
export const isOnlineNowProvider: Atom<() => boolean> = atom((get) => {
  const feed = get(feedProvider);
  return () => isOnlineFrom(feed.current);
});

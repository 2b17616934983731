import type { Atom } from 'jotai';
import type { Unsubscribe } from '../core/network/network-status-service';
import type { AppStore } from '../core/state/app-store';
import type { RefreshSource } from './app-router';

/**
 * Tells the router to run its redirect again on every change of `source`'s value (the
 * authentication state, its loading values included), for as long as it is not disposed.
 */
export class RouteRefreshNotifier implements RefreshSource {
  private readonly listeners = new Set<() => void>();
  private readonly stop: Unsubscribe;

  constructor(store: AppStore, source: Atom<unknown>) {
    this.stop = store.sub(source, () => {
      for (const listener of [...this.listeners]) listener();
    });
  }

  addListener(listener: () => void): Unsubscribe {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}

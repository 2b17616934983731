import type { Unsubscribe } from '../core/network/network-status-service';
import type { RootNavigator } from '../core/services/root-navigator';
import { generateUuidV4 } from '../core/utils/uuid';
import {
  arrive,
  canPop,
  emptyState,
  parseNavigationState,
  showsResolution,
  topLocation,
  type ArrivalMode,
  type NavigationState,
} from './navigation-state';
import { resolveLocation, type Redirect, type Resolution } from './redirect';
import type { RouterHistory } from './router-history';
import type { RouteTable } from './route-table';

/** Something that tells its listeners when the redirect must run again. */
export interface RefreshSource {
  addListener(listener: () => void): Unsubscribe;
}

export interface AppRouterOptions {
  readonly history: RouterHistory;
  readonly table: RouteTable;
  readonly redirect: Redirect;
  readonly refresh?: RefreshSource;
}

/**
 * The app's router: the root navigator's stack over the session history. Every arrival (a
 * navigation call, a tab, back and forward, the location the app opens at, a refresh) runs the
 * redirect before the stack changes, so a location that the redirect moves away from is never
 * shown. Each history entry carries its stack; back is the history's back, so it returns to
 * the stack a page was pushed from.
 */
export class AppRouter implements RootNavigator {
  readonly table: RouteTable;
  private readonly history: RouterHistory;
  private readonly redirect: Redirect;
  private readonly listeners = new Set<() => void>();
  private readonly stops: Unsubscribe[];
  private current: NavigationState;

  constructor({ history, table, redirect, refresh }: AppRouterOptions) {
    this.history = history;
    this.table = table;
    this.redirect = redirect;
    this.current = this.arrivedAt(history.location, history.state);
    history.replace(topLocation(this.current), this.current);
    this.stops = [
      history.listen((location, state) => {
        this.current = this.arrivedAt(location, state);
        history.replace(topLocation(this.current), this.current);
        this.notify();
      }),
    ];
    if (refresh) this.stops.push(refresh.addListener(() => this.refresh()));
  }

  get state(): NavigationState {
    return this.current;
  }

  get location(): string {
    return topLocation(this.current);
  }

  /** Hears of every change of the stack. */
  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  go(location: string): void {
    this.navigate(location, 'go');
  }

  push(location: string): void {
    this.navigate(location, 'push');
  }

  replace(location: string): void {
    this.navigate(location, 'replace');
  }

  canPop(): boolean {
    return canPop(this.current);
  }

  pop(): void {
    if (this.canPop()) this.history.back();
  }

  /**
   * Shows tab `index` where it was left, or at its root when `initialLocation` is set (a tap
   * on the tab already shown).
   */
  goBranch(index: number, { initialLocation = false } = {}): void {
    const location = initialLocation
      ? this.table.branchRoots[index]
      : this.current.branchLocations[index];
    if (location === undefined) throw new RangeError(`The shell has no tab ${index}.`);
    this.navigate(location, 'go');
  }

  /** Runs the redirect again for the location on top, replacing it when it sends elsewhere. */
  refresh(): void {
    const resolution = this.resolve(this.location);
    if (showsResolution(this.current, resolution)) return;
    this.current = arrive(this.current, resolution, 'replace', generateUuidV4());
    this.history.replace(topLocation(this.current), this.current);
    this.notify();
  }

  resolve(location: string): Resolution {
    return resolveLocation(this.table, location, this.redirect);
  }

  /** Stops following the history and the refresh source. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
  }

  private navigate(location: string, mode: ArrivalMode): void {
    const next = arrive(this.current, this.resolve(location), mode, generateUuidV4());
    const inPlace = mode === 'replace' || topLocation(next) === this.location;
    this.current = next;
    if (inPlace) this.history.replace(topLocation(next), next);
    else this.history.push(topLocation(next), next);
    this.notify();
  }

  /**
   * The stack of a history entry the app arrives at: the one stored with it, with the redirect
   * run again for its top, or, for an entry the router did not make, the location alone.
   */
  private arrivedAt(location: string, stored: unknown): NavigationState {
    const resolution = this.resolve(location);
    const restored = parseNavigationState(stored, this.table.branchRoots.length);
    if (restored !== null && topLocation(restored) === location) {
      return showsResolution(restored, resolution)
        ? restored
        : arrive(restored, resolution, 'replace', generateUuidV4());
    }
    return arrive(emptyState(this.table.branchRoots), resolution, 'go', generateUuidV4());
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

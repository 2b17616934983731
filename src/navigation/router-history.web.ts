/*
 * Maps the router's history interface onto a window's `location` and `history`, keeping no copy of
 * either, so reads reflect the current entry.
 */
import type { Unsubscribe } from '../core/network/network-status-service';
import type { RouterHistory } from './router-history';

/** The browser's session history; back and forward arrive as `popstate`. */
export class WebRouterHistory implements RouterHistory {
  constructor(private readonly window: Window = globalThis.window) {}

  get location(): string {
    return this.window.location.pathname + this.window.location.search;
  }

  get state(): unknown {
    return this.window.history.state;
  }

  /**
   * `pushState` fires no `popstate`, so listeners do not hear of the router's own pushes. The
   * browser stores a structured clone, so `state` cannot hold functions.
   */
  push(location: string, state: unknown): void {
    this.window.history.pushState(state, '', location);
  }

  replace(location: string, state: unknown): void {
    this.window.history.replaceState(state, '', location);
  }

  /**
   * Returns before the move has happened; `location` changes later.
   */
  back(): void {
    this.window.history.back();
  }

  listen(listener: (location: string, state: unknown) => void): Unsubscribe {
    const arrived = (event: PopStateEvent) => listener(this.location, event.state);
    this.window.addEventListener('popstate', arrived);
    return () => this.window.removeEventListener('popstate', arrived);
  }
}

import type { Unsubscribe } from '../core/network/network-status-service';
import type { RouterHistory } from './router-history';

interface Entry {
  readonly location: string;
  readonly state: unknown;
}

/**
 * A session history for tests. Moves through it are heard at once, where a browser reports
 * them on a later turn; `open` is typing a location into the address bar of a new page.
 */
export class MemoryRouterHistory implements RouterHistory {
  private entries: Entry[];
  private index = 0;
  private readonly listeners = new Set<(location: string, state: unknown) => void>();

  constructor(initialLocation = '/') {
    this.entries = [{ location: initialLocation, state: null }];
  }

  get location(): string {
    return this.entries[this.index]!.location;
  }

  get state(): unknown {
    return this.entries[this.index]!.state;
  }

  /** The locations of all entries, oldest first. */
  get locations(): readonly string[] {
    return this.entries.map((entry) => entry.location);
  }

  get position(): number {
    return this.index;
  }

  push(location: string, state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { location, state }];
    this.index = this.entries.length - 1;
  }

  replace(location: string, state: unknown): void {
    this.entries[this.index] = { location, state };
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** Moves `delta` entries; nothing happens beyond either end. */
  go(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.index = target;
    const { location, state } = this.entries[target]!;
    for (const listener of [...this.listeners]) listener(location, state);
  }

  /** A new entry the router did not make, as a typed address or an opened link gives. */
  open(location: string): void {
    this.push(location, null);
  }

  listen(listener: (location: string, state: unknown) => void): Unsubscribe {
    const own = (location: string, state: unknown) => listener(location, state);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
}

import type { Unsubscribe } from '../core/network/network-status-service';

/** The session history the router keeps its locations in: the browser's, or one in memory. */
export interface RouterHistory {
  /** The current entry's path and query. */
  readonly location: string;
  /** What the router stored with the current entry; null for an entry it did not make. */
  readonly state: unknown;
  push(location: string, state: unknown): void;
  replace(location: string, state: unknown): void;
  /** Moves one entry back; the listeners hear of the arrival. */
  back(): void;
  /** Hears of each move through the history (back, forward) with the entry arrived at. */
  listen(listener: (location: string, state: unknown) => void): Unsubscribe;
}

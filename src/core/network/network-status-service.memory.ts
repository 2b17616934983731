/*
 * Lets a test play the platform: `report` and `fail` call the current subscribers synchronously.
 * Subscribing reports nothing by itself, so the first flag comes with the first `report`.
 */
import {
  distinctFlags,
  isOnlineFromKinds,
  type NetworkStatusService,
  type Unsubscribe,
} from './network-status-service';

/** A connectivity source for tests, which report the platform's connection kinds by hand. */
export class MemoryNetworkStatusService implements NetworkStatusService {
  private readonly subscribers = new Set<{
    readonly onStatus: (online: boolean) => void;
    readonly onError: (error: unknown) => void;
  }>();

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  onStatusChanged(
    onStatus: (online: boolean) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    // Each subscription merges equal flags on its own, so a late subscriber still gets its first
    // flag when the others skip it as a repeat.
    const subscriber = { onStatus: distinctFlags(onStatus), onError };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  report(kinds: readonly string[]): void {
    for (const { onStatus } of this.subscribers) onStatus(isOnlineFromKinds(kinds));
  }

  fail(error: unknown): void {
    for (const { onError } of this.subscribers) onError(error);
  }
}

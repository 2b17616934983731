const firstWaitMs = 2000;
const longestWaitMs = 60000;

/**
 * Spacing of the deck's requests for a next page that keeps failing: the failed state rebuilds
 * the deck at once, which would otherwise ask again every frame while offline. The wait starts
 * at 2 s and doubles to 60 s; a loaded page or a connection coming back clears it.
 */
export class NextPageBackoff {
  #failures = 0;
  #notBefore = 0;

  /** Milliseconds until the next request may go, 0 when it may go now. */
  waitMs(now: number): number {
    return Math.max(0, this.#notBefore - now);
  }

  failed(now: number): void {
    this.#failures += 1;
    this.#notBefore = now + Math.min(longestWaitMs, firstWaitMs * 2 ** (this.#failures - 1));
  }

  clear(): void {
    this.#failures = 0;
    this.#notBefore = 0;
  }
}

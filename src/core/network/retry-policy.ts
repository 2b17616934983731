/** How often and when the main client re-sends a transient failure. */
export const RetryPolicy = Object.freeze({
  /** The first send and at most two re-sends. */
  maxAttempts: 3,

  /** The wait before the re-send that follows `resendsSoFar` earlier re-sends. */
  delayBeforeResendMs(resendsSoFar: number): number {
    return resendsSoFar === 0 ? 0 : 1000;
  },
});

export type Sleep = (ms: number) => Promise<void>;

export const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

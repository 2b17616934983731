/** From this many failed uploads on, a full flush leaves the action alone. */
export const maxOutboxAttempts = 5;

/** The wait after the 1st, 2nd, 3rd and 4th failed upload, in seconds. */
export const outboxBackoffSeconds: readonly number[] = Object.freeze([5, 15, 30, 60]);

/** The wait before the next try of an action that failed `attemptCount` times, in seconds. */
export function outboxBackoffFor(attemptCount: number): number {
  const index = Math.min(Math.max(attemptCount - 1, 0), outboxBackoffSeconds.length - 1);
  return outboxBackoffSeconds[index]!;
}

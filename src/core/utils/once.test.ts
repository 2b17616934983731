/*
 * Checks that overlapping callers share one run and one outcome, and that nothing is kept after it
 * settles.
 */
import { describe, expect, it } from 'vitest';
import { once } from './once';

/**
 * The promise executor runs synchronously, so both placeholders are replaced before the return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('once', () => {
  it('shares the running call with every caller, and starts anew after it ends', async () => {
    const runs = [deferred<string>(), deferred<string>()];
    let started = 0;
    // A third run would find no promise here and fail.
    const shared = once(() => runs[started++]!.promise);

    const first = [shared(), shared(), shared()];
    runs[0]!.resolve('one');
    expect(await Promise.all(first)).toEqual(['one', 'one', 'one']);

    const second = shared();
    runs[1]!.resolve('two');
    expect([await second, started]).toEqual(['two', 2]);
  });

  it('shares a failure too, thrown or rejected, and forgets it', async () => {
    let calls = 0;
    const shared = once(async () => {
      calls += 1;
      if (calls === 1) throw new Error('refresh failed');
      return calls;
    });

    // Both calls join the first run, so the counter stands at 1 and the next call returns 2.
    const failed = await Promise.allSettled([shared(), shared()]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await shared()).toBe(2);
  });
});

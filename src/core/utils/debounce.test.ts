/*
 * Checks on a fake clock that a burst of calls runs one action and that disposal cancels it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debounce';

describe('Debouncer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last action, the delay after the last call', () => {
    const debouncer = new Debouncer(300);
    const runs: string[] = [];
    debouncer.call(() => runs.push('first'));
    vi.advanceTimersByTime(299);
    debouncer.call(() => runs.push('second'));
    // Now 598 ms after the first call but only 299 after the second, so an uncancelled first timer
    // would have fired at 300.
    vi.advanceTimersByTime(299);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['second']);
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(['second']);
  });

  it('dispose drops the pending action', () => {
    const debouncer = new Debouncer(700);
    const action = vi.fn();
    debouncer.call(action);
    debouncer.dispose();
    // Reaches the exact moment the action was due.
    vi.advanceTimersByTime(700);
    expect(action).not.toHaveBeenCalled();
  });
});

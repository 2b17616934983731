/*
 * Checks `isStale` with the system time frozen at `now`, which makes each age exact to the second.
 * The one-day limit itself still counts as fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../core/utils/date-time';
import { CachedValue } from './cache-interfaces';

const now = DateTime.local(2024, 6, 1, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now.millisecondsSinceEpoch);
});
afterEach(() => vi.useRealTimers());

describe('CachedValue.isStale', () => {
  it.each([
    ['just fetched', 0, false],
    ['exactly a day old', 86_400, false],
    ['a day and a second old', 86_401, true],
    ['fetched "in the future" (a clock set back)', -60, false],
  ])('%s: %s', (_case, secondsAgo, stale) => {
    // For -60 the fetch time lies a minute ahead of the clock, so the age is negative and stays
    // under the limit.
    expect(new CachedValue('feed', now.addSeconds(-secondsAgo)).isStale).toBe(stale);
  });

  it('is computed when read, not when the value was made', () => {
    const value = new CachedValue('feed', now);
    vi.setSystemTime(now.addSeconds(86_401).millisecondsSinceEpoch);
    expect(value.isStale).toBe(true);
  });
});

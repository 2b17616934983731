/*
 * Checks the wording of ages at the edges between units, and the calendar date a moment has in the
 * device's zone. Ages are counted in microseconds and taken from one fixed `now`, so the results
 * don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DateHelpers } from './date-helpers';
import { DateTime } from './date-time';

const now = DateTime.local(2025, 3, 14, 9, 26, 53, 589);
const second = 1_000_000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('DateHelpers.timeAgo', () => {
  it.each([
    [-5 * minute, 'just now'],
    [0, 'just now'],
    [59 * second, 'just now'],
    [60 * second - 1, 'just now'],
    [60 * second, '1 minute ago'],
    [90 * second, '1 minute ago'],
    [59 * minute, '59 minutes ago'],
    [3 * hour, '3 hours ago'],
    [23 * hour + 59 * minute, '23 hours ago'],
    [24 * hour, '1 day ago'],
    [29 * day, '29 days ago'],
    [30 * day, '1 month ago'],
    [364 * day, '12 months ago'],
    [365 * day, '1 year ago'],
    [400 * day, '1 year ago'],
    [730 * day, '2 years ago'],
  ])('an age of %i µs reads %j', (age, text) => {
    // The age is subtracted from `now`, so the negative one in the table is a moment five minutes
    // ahead.
    expect(DateHelpers.timeAgo(now.add(-age), now)).toBe(text);
  });

  it('measures instants, so a UTC value of the same moment reads the same', () => {
    expect(DateHelpers.timeAgo(now.add(-2 * hour).toUtc(), now)).toBe('2 hours ago');
  });
});

describe('DateHelpers.localDate', () => {
  // The tests run in Asia/Kathmandu (UTC+05:45).
  it.each([
    ['2024-03-05T18:14:59Z', '2024-03-05'],
    ['2024-03-05T18:15:00Z', '2024-03-06'],
    ['2024-03-05T23:30:00Z', '2024-03-06'],
    ['2024-01-02T00:00:00+05:45', '2024-01-02'],
  ])('%s is %s on the device', (text, date) => {
    // Adding 05:45 to 18:15:00Z gives exactly midnight, so the date changes there and not a second
    // earlier.
    expect(DateHelpers.localDate(DateTime.parse(text))).toBe(date);
  });
});

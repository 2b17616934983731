/*
 * Words the age of a moment and formats its local calendar date. The age is a difference in
 * microseconds, tried against ever larger units until one fits.
 */
import { DateTime } from './date-time';

const microsPerSecond = 1_000_000;
const microsPerMinute = 60 * microsPerSecond;
const microsPerHour = 60 * microsPerMinute;
const microsPerDay = 24 * microsPerHour;

function ago(count: number, unit: string): string {
  const shown = Math.max(1, count);
  return `${shown} ${unit}${shown === 1 ? '' : 's'} ago`;
}

export const DateHelpers = {
  /** How long before `now` the given moment was, in its largest whole unit ("3 hours ago"). */
  timeAgo(dateTime: DateTime, now: DateTime = DateTime.now()): string {
    const age = now.difference(dateTime);
    // Drops the fraction, so 90 seconds is 1 minute. A future moment gives a negative count and
    // passes the first test below as "just now".
    const whole = (unit: number): number => Math.trunc(age / unit);
    if (whole(microsPerSecond) < 60) return 'just now';
    if (whole(microsPerMinute) < 60) return ago(whole(microsPerMinute), 'minute');
    if (whole(microsPerHour) < 24) return ago(whole(microsPerHour), 'hour');
    const days = whole(microsPerDay);
    if (days < 30) return ago(days, 'day');
    // Months are 30 days and years 365, so 364 days reads "12 months ago" and 365 days "1 year
    // ago".
    if (days < 365) return ago(Math.trunc(days / 30), 'month');
    return ago(Math.trunc(days / 365), 'year');
  },

  /** The calendar date of `dateTime` in the device's zone, as "2024-03-06". */
  localDate(dateTime: DateTime): string {
    const local = dateTime.toLocal();
    const pad = (value: number, width: number) => String(value).padStart(width, '0');
    return `${pad(local.year, 4)}-${pad(local.month, 2)}-${pad(local.day, 2)}`;
  },
} as const;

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
    const whole = (unit: number): number => Math.trunc(age / unit);
    if (whole(microsPerSecond) < 60) return 'just now';
    if (whole(microsPerMinute) < 60) return ago(whole(microsPerMinute), 'minute');
    if (whole(microsPerHour) < 24) return ago(whole(microsPerHour), 'hour');
    const days = whole(microsPerDay);
    if (days < 30) return ago(days, 'day');
    if (days < 365) return ago(Math.trunc(days / 30), 'month');
    return ago(Math.trunc(days / 365), 'year');
  },
} as const;

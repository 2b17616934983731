import type { DateTime } from '../../../core/utils/date-time';

const microsPerMinute = 60_000_000;

/** How long ago the last sync was, in whole units; a time ahead of the clock is "Just now". */
export function formatLastSynced(syncedAt: DateTime, now: DateTime): string {
  const minutes = Math.trunc(now.difference(syncedAt.toLocal()) / microsPerMinute);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.trunc(hours / 24)}d ago`;
}

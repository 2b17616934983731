/*
 * Renders the banner with a fixed clock and compares its status text for aged copies and for a
 * downloaded one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date-time';
import { StaleDataBanner } from './stale-data-banner';

afterEach(cleanup);

describe('StaleDataBanner', () => {
  const now = DateTime.utc(2026, 3, 10, 12);

  // 25 hours are 90,000 seconds, one full day and an hour, and read as "1 day"; the 400-day age
  // must leave no trace in the offline text.
  it.each<[string, number, boolean, string]>([
    ['a copy fetched 25 hours ago', 25 * 3600, false, 'Showing cached data from 1 day ago'],
    ['a copy fetched seconds ago', 30, false, 'Showing cached data from just now'],
    [
      'a downloaded word, whatever its age',
      400 * 86400,
      true,
      'Available offline — part of your downloaded dictionary',
    ],
  ])('%s reads %j', (_case, ageSeconds, availableOffline, text) => {
    render(
      <StaleDataBanner
        fetchedAt={now.addSeconds(-ageSeconds)}
        availableOffline={availableOffline}
        now={() => now}
      />,
    );
    expect(screen.getByRole('status').textContent).toBe(text);
  });
});

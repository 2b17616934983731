/*
 * Checks that date-times are stored as whole Unix seconds rounded down, both through the column's
 * conversions and in its SQL default.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date-time';
import { Column, dateTime } from './column';

describe('a date-time column', () => {
  const column = new Column('fetchedAt', dateTime('fetched_at'), 'cached_words');

  // -1,500 ms is -1.5 s and floors to -2, where truncation would give -1; -3,000 ms divides
  // evenly, so it stays -3.
  it.each([
    ['after 1970', 1_500, 1],
    ['before 1970', -1_500, -2],
    ['just before the epoch', -1, -1],
    ['on a whole second before 1970', -3_000, -3],
  ])('stores a moment %s as the Unix second it falls in', (_case, milliseconds, seconds) => {
    expect(column.toSql(DateTime.fromMillisecondsSinceEpoch(milliseconds))).toBe(seconds);
  });

  it('reads a pre-1970 moment back as the start of its second, in local time', () => {
    const written = DateTime.local(1969, 7, 20, 20, 17, 40, 250);
    const read = column.fromSql(column.toSql(written));
    expect(read).toEqual(DateTime.local(1969, 7, 20, 20, 17, 40));
  });

  // -500 ms is -0.5 s, floored to -1 before it becomes SQL text.
  it('writes a pre-1970 default as the second it falls in', () => {
    const spec = dateTime('created_at', { default: DateTime.fromMillisecondsSinceEpoch(-500) });
    expect(new Column('createdAt', spec, 'events').defaultSql).toBe('-1');
  });
});

/*
 * Pins down how DateTime reads, writes, computes and compares instants. Text goes through parse
 * and back out through toIsoString, and calendar fields go through local and utc, so reading and
 * writing check each other. Expectations on local values rest on the Kathmandu offset: under
 * another device zone the local-to-UTC cases would fail. Microsecond cases sit on millisecond,
 * second and epoch boundaries, where the carry between the two stored parts matters.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';

// The unit tests run in Asia/Kathmandu (+05:45 since 1986), so local and UTC readings differ.
const KATHMANDU_OFFSET_MS = (5 * 60 + 45) * 60_000;

describe('DateTime.parse', () => {
  // Each row pairs an accepted spelling with its canonical form. A fraction is padded or cut to
  // six digits, so ".1" becomes 100000 µs and prints as .100, while ".123456789" keeps 123456. An
  // offset is subtracted to reach UTC: 09:26:53 at +05:45 is 03:41:53Z, and 00:10 at +01:00 falls
  // on the day before.
  it.each([
    ['2025-03-14T09:26:53.589Z', '2025-03-14T09:26:53.589Z'],
    ['2025-03-14T09:26:53.589', '2025-03-14T09:26:53.589'],
    ['2025-03-14T09:26:53.000000Z', '2025-03-14T09:26:53.000Z'],
    ['2025-03-14T09:26:53.000001Z', '2025-03-14T09:26:53.000001Z'],
    ['2025-03-14T09:26:53.1Z', '2025-03-14T09:26:53.100Z'],
    ['2025-03-14T09:26:53.123456789Z', '2025-03-14T09:26:53.123456Z'],
    ['2025-03-14T09:26:53.9999999Z', '2025-03-14T09:26:53.999999Z'],
    ['2025-03-14T09:26:53,5Z', '2025-03-14T09:26:53.500Z'],
    ['20250314T092653Z', '2025-03-14T09:26:53.000Z'],
    ['20250314 0926', '2025-03-14T09:26:00.000'],
    ['2025-03-14 09:26:53', '2025-03-14T09:26:53.000'],
    ['2025-03-14T09:26', '2025-03-14T09:26:00.000'],
    ['2025-03-14T09', '2025-03-14T09:00:00.000'],
    ['2025-03-14T09Z', '2025-03-14T09:00:00.000Z'],
    ['2025-03-14', '2025-03-14T00:00:00.000'],
    ['20250314', '2025-03-14T00:00:00.000'],
    ['2025-03-14T09:26:53+05:45', '2025-03-14T03:41:53.000Z'],
    ['2025-03-14T09:26:53+0545', '2025-03-14T03:41:53.000Z'],
    ['2025-03-14T09:26:53-0130', '2025-03-14T10:56:53.000Z'],
    ['2025-03-14T23:30:00-01', '2025-03-15T00:30:00.000Z'],
    ['2025-03-14T00:10:00+01:00', '2025-03-13T23:10:00.000Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['2000-02-29T12:00:00Z', '2000-02-29T12:00:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['0099-12-31T23:59:59.999Z', '0099-12-31T23:59:59.999Z'],
    ['+012345-06-07T08:09:10Z', '+012345-06-07T08:09:10.000Z'],
    ['-000001-12-31T00:00:00Z', '-000001-12-31T00:00:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    const value = DateTime.parse(text);
    expect(value.toIsoString()).toBe(iso);
    // The expected text doubles as the expected flag: input with an offset is printed with "Z" and
    // so must be UTC, while input without a zone must stay local.
    expect(value.isUtc).toBe(iso.endsWith('Z'));
    // The canonical form must read back to the same instant and the same flag, so writing a value
    // and parsing it again loses nothing.
    expect(DateTime.parse(iso).equals(value)).toBe(true);
  });

  it('reads a text without a zone in the device time zone', () => {
    const local = DateTime.parse('2025-03-14T09:26:53.589');
    // Date.UTC counts months from 0, so 2 is March. The local clock runs 20,700,000 ms ahead of
    // UTC, hence the subtraction.
    expect(local.millisecondsSinceEpoch).toBe(
      Date.UTC(2025, 2, 14, 9, 26, 53, 589) - KATHMANDU_OFFSET_MS,
    );
    expect(local.toUtc().toIsoString()).toBe('2025-03-14T03:41:53.589Z');
  });

  // Rows up to "trailing text", and the five-digit year, fail the pattern itself. The others have
  // the right shape and are refused later by the field or offset range check, such as "+05:60".
  it.each([
    ['empty', ''],
    ['not a date', 'yesterday'],
    ['two-digit year', '25-03-14'],
    ['one-digit month', '2025-3-14'],
    ['mixed date separators', '2025-0314'],
    ['mixed time separators', '2025-03-14T09:2653'],
    ['"T" without a time', '2025-03-14T'],
    ['one-digit hour', '2025-03-14T9:26'],
    ['fraction without digits', '2025-03-14T09:26:53.Z'],
    ['fraction without seconds', '2025-03-14T09:26.5'],
    ['zone without a time', '2025-03-14Z'],
    ['blank before the zone', '2025-03-14T09:26:53 Z'],
    ['lower-case zone', '2025-03-14T09:26:53z'],
    ['leading blank', ' 2025-03-14'],
    ['trailing text', '2025-03-14T09:26:53Zabc'],
    ['month 13', '2025-13-01'],
    ['month 0', '2025-00-10'],
    ['day 32', '2025-03-32'],
    ['day 0', '2025-03-00'],
    ['31 April', '2025-04-31'],
    ['29 February of a common year', '2025-02-29'],
    ['29 February 1900', '1900-02-29'],
    ['hour 25', '2025-03-14T25:00'],
    ['hour 24', '2025-03-14T24:00:00'],
    ['minute 60', '2025-03-14T09:60'],
    ['second 60', '2025-03-14T09:26:60Z'],
    ['offset hour 24', '2025-03-14T09:26:53+24:00'],
    ['offset minute 60', '2025-03-14T09:26:53+05:60'],
    ['five-digit year', '12345-01-01'],
  ])('rejects %s', (_case, text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
    // The message must quote the input, which for the empty text means a bare pair of quotes.
    expect(() => DateTime.parse(text)).toThrow(`"${text}"`);
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('DateTime formatting and fields', () => {
  it('writes a local value without a zone and the microseconds only when not zero', () => {
    expect(DateTime.local(2025, 3, 14, 9, 26, 53, 589).toIsoString()).toBe(
      '2025-03-14T09:26:53.589',
    );
    // Microseconds are padded to three digits; without that, 7 would read back as 700.
    expect(DateTime.local(2025, 3, 14, 9, 26, 53, 589, 7).toIsoString()).toBe(
      '2025-03-14T09:26:53.589007',
    );
    expect(DateTime.utc(2025, 3, 14).toString()).toBe('2025-03-14T00:00:00.000Z');
    // JSON.stringify picks up toJSON, so a value nested in an object is written as its ISO text.
    expect(JSON.stringify({ at: DateTime.utc(2025, 3, 14, 1, 2, 3, 4, 5) })).toBe(
      '{"at":"2025-03-14T01:02:03.004005Z"}',
    );
  });

  // Years from 0 to 9999 take four digits, others a sign and six. Year 50 guards against the Date
  // constructor and Date.UTC, which would turn it into 1950.
  it.each([
    [DateTime.utc(9999, 12, 31, 23, 59, 59, 999), '9999-12-31T23:59:59.999Z'],
    [DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    [DateTime.utc(0, 1, 1), '0000-01-01T00:00:00.000Z'],
    [DateTime.utc(-1, 1, 1), '-000001-01-01T00:00:00.000Z'],
    [DateTime.utc(50, 6, 1), '0050-06-01T00:00:00.000Z'],
    [DateTime.local(50, 6, 1), '0050-06-01T00:00:00.000'],
  ])('writes the year of %s as %s', (value, iso) => {
    expect(value.toIsoString()).toBe(iso);
    expect(DateTime.parse(iso).equals(value)).toBe(true);
  });

  it('gives the calendar fields in the value’s own zone', () => {
    const utc = DateTime.utc(2025, 3, 14, 20, 30, 15, 250, 125);
    // 20:30 UTC plus 5:45 is 02:15 on the next day, so the day changes along with hour and minute.
    // Seconds and smaller fields don't move, because the offset is whole minutes.
    const local = utc.toLocal();
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute]).toEqual([2025, 3, 14, 20, 30]);
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual([
      2025, 3, 15, 2, 15,
    ]);
    expect([local.second, local.millisecond, local.microsecond]).toEqual([15, 250, 125]);
    expect(local.microsecondsSinceEpoch).toBe(utc.microsecondsSinceEpoch);
  });

  // Each row holds a function rather than a value, so that the error is raised inside expect and
  // not while the table is being built. 9e15 is a whole number and passes the first check; the
  // constructor refuses it for exceeding 8.64e15.
  it.each([
    ['month 13', () => DateTime.local(2025, 13, 1)],
    ['day 0', () => DateTime.utc(2025, 1, 0)],
    ['30 February', () => DateTime.utc(2024, 2, 30)],
    ['hour 24', () => DateTime.local(2025, 1, 1, 24)],
    ['microsecond 1000', () => DateTime.utc(2025, 1, 1, 0, 0, 0, 0, 1000)],
    ['a fractional day', () => DateTime.utc(2025, 1, 1.5)],
    ['fractional microseconds', () => DateTime.fromMicrosecondsSinceEpoch(1.5)],
    ['fractional milliseconds', () => DateTime.fromMillisecondsSinceEpoch(0.5)],
    ['an instant beyond the range of Date', () => DateTime.fromMillisecondsSinceEpoch(9e15)],
  ])('refuses %s', (_case, build) => {
    expect(build).toThrow(RangeError);
  });
});

describe('DateTime arithmetic and comparison', () => {
  it('keeps microseconds across millisecond and epoch boundaries', () => {
    const beforeEpoch = DateTime.fromMicrosecondsSinceEpoch(-1, true);
    expect(beforeEpoch.toIsoString()).toBe('1969-12-31T23:59:59.999999Z');
    expect(beforeEpoch.millisecondsSinceEpoch).toBe(-1);
    // Rounding goes down, not towards zero: -1 µs is stored as -1 ms plus 999 µs, which keeps the
    // microsecond part within 0-999 before 1970 too.
    expect(beforeEpoch.microsecond).toBe(999);
    expect(beforeEpoch.add(1).toIsoString()).toBe('1970-01-01T00:00:00.000Z');
    expect(beforeEpoch.add(1).equals(DateTime.fromMillisecondsSinceEpoch(0, true))).toBe(true);

    const start = DateTime.parse('2025-03-14T09:26:53.999999Z');
    // 999 µs plus 2 gives 1001, which carries 1 ms and leaves 1 µs; that millisecond in turn
    // completes the second.
    expect(start.add(2).toIsoString()).toBe('2025-03-14T09:26:54.000001Z');
    expect(start.add(-1_000_000).toIsoString()).toBe('2025-03-14T09:26:52.999999Z');
    expect(start.add(2).difference(start)).toBe(2);
    expect(start.difference(start.add(2))).toBe(-2);
  });

  it('adds seconds, keeping the zone flag', () => {
    const now = DateTime.local(2025, 3, 14, 23, 30);
    expect(now.addSeconds(3600).toIsoString()).toBe('2025-03-15T00:30:00.000');
    expect(now.addSeconds(1.5).toIsoString()).toBe('2025-03-14T23:30:01.500');
    // 23:30 in Kathmandu is 17:45 UTC, and a minute less is 17:44.
    expect(now.toUtc().addSeconds(-60).toIsoString()).toBe('2025-03-14T17:44:00.000Z');
  });

  it('is equal only for the same instant and the same zone flag', () => {
    const utc = DateTime.parse('2025-03-14T09:26:53.589123Z');
    const sameUtc = DateTime.parse('2025-03-14T15:11:53.589123+05:45');
    const local = utc.toLocal();
    expect(utc.equals(sameUtc)).toBe(true);
    expect(utc.hashCode()).toBe(sameUtc.hashCode());
    // equals looks at the zone flag but compareTo does not, so a comparison result of 0 doesn't
    // imply equality.
    expect(utc.equals(local)).toBe(false);
    expect(utc.compareTo(local)).toBe(0);
    expect(local.toUtc().equals(utc)).toBe(true);
    expect(utc.equals(utc.add(1))).toBe(false);
    expect(utc.equals(utc.toIsoString())).toBe(false);
  });

  it('orders by instant', () => {
    // The two values share their millisecond, so the order has to come from the microsecond part.
    const earlier = DateTime.parse('2025-03-14T09:26:53.000001Z');
    const later = earlier.add(1);
    expect([earlier.isBefore(later), earlier.isAfter(later), later.isAfter(earlier)]).toEqual([
      true,
      false,
      true,
    ]);
    expect([earlier.compareTo(later), later.compareTo(earlier)]).toEqual([-1, 1]);
  });

  it('reads the clock as a local value', () => {
    // The value must lie between two clock readings, which avoids faking the clock.
    const before = Date.now();
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });
});

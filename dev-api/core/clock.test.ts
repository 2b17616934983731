/*
 * Pins down how ISO texts convert to whole microseconds and back, and that change stamps keep
 * rising. The clock cases use an injected wall time, so they do not depend on real time.
 */
import { describe, expect, it } from 'vitest';
import { ChangeClock, isoOfMicros, parseIsoMicros } from './clock';

describe('parseIsoMicros', () => {
  // Months count from zero, so 4 is May; the factor turns milliseconds into microseconds.
  const base = Date.UTC(2024, 4, 1, 10, 0, 0) * 1000;
  it.each([
    ['2024-05-01T10:00:00Z', base],
    ['2024-05-01T10:00:00.000Z', base],
    ['2024-05-01T10:00:00.5Z', base + 500_000],
    ['2024-05-01T10:00:00.123456Z', base + 123_456],
    ['2024-05-01T10:00:00.1234569Z', base + 123_456],
    ['2024-05-01 10:00:00Z', base],
    ['2024-05-01T15:45:00+05:45', base],
    ['2024-05-01T10:00:00', base],
    ['2024-05-01', Date.UTC(2024, 4, 1) * 1000],
  ])('reads %s', (text, micros) => {
    expect(parseIsoMicros(text)).toBe(micros);
  });

  // February 30 would roll over into March, hour 24 is out of range, and a decimal point needs
  // digits after it.
  it.each(['', 'soon', '2024-02-30T00:00:00Z', '2024-05-01T24:00:00Z', '2024-05-01T10:00:00.Z'])(
    'refuses "%s"',
    (text) => {
      expect(parseIsoMicros(text)).toBeNull();
    },
  );

  it('writes microseconds only when there are some', () => {
    expect(isoOfMicros(base)).toBe('2024-05-01T10:00:00.000Z');
    expect(isoOfMicros(base + 123_456)).toBe('2024-05-01T10:00:00.123456Z');
    expect(parseIsoMicros(isoOfMicros(base + 7))).toBe(base + 7);
  });
});

describe('ChangeClock', () => {
  it('never repeats a stamp, even when the wall clock stands still or goes back', () => {
    let wall = 1000;
    const clock = new ChangeClock(() => wall);
    const stamps = [clock.tick(), clock.tick()];
    // With the wall at 900, the next stamp is the last one plus one, 1001 + 1 = 1002.
    wall = 900;
    stamps.push(clock.tick());
    expect(stamps).toEqual([1000, 1001, 1002]);
    expect(clock.now()).toBe(1002);
  });
});

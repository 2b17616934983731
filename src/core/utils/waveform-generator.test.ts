/*
 * Checks the bars by their properties rather than by exact numbers: count, range, repeatability
 * and overall shape.
 */
import { describe, expect, it } from 'vitest';
import { generateWaveformHeights } from './waveform-generator';

describe('generateWaveformHeights', () => {
  it.each([null, undefined, 0, 1, 1000, 2_345.9, 600_000])(
    'gives 32 heights within [0.15, 1.0] for %j, the same on every call',
    (duration) => {
      const bars = generateWaveformHeights(duration);
      expect(bars).toHaveLength(32);
      for (const height of bars) {
        expect(height).toBeGreaterThanOrEqual(0.15);
        expect(height).toBeLessThanOrEqual(1.0);
      }
      expect(generateWaveformHeights(duration)).toEqual(bars);
    },
  );

  it('treats a missing duration as one second, and differs between durations', () => {
    expect(generateWaveformHeights(null)).toEqual(generateWaveformHeights(1000));
    // The seed is truncated, so 1000.4 and 1000 both seed with 1000, while 1001 starts another
    // sequence.
    expect(generateWaveformHeights(1000.4)).toEqual(generateWaveformHeights(1000));
    expect(generateWaveformHeights(1001)).not.toEqual(generateWaveformHeights(1000));
  });

  it('makes the middle bars taller than the end bars on average', () => {
    let middle = 0;
    let ends = 0;
    // Random heights can hide the shape in one clip, so 200 seeds are summed. Bars 12 to 19 are
    // scaled by at least 0.9, the four at each end by at most 0.7.
    for (let duration = 1; duration <= 200; duration++) {
      const bars = generateWaveformHeights(duration * 137);
      middle += bars.slice(12, 20).reduce((a, b) => a + b, 0);
      ends += [...bars.slice(0, 4), ...bars.slice(28)].reduce((a, b) => a + b, 0);
    }
    expect(middle).toBeGreaterThan(ends);
  });
});

/*
 * Checks the pure geometry behind the swipe card and its demo against worked values, with no DOM
 * or clock. The tables sit on and around the limits where a value is capped or a decision flips.
 */
import { describe, expect, it } from 'vitest';
import { demoPose, demoTotalMs } from './swipe-demo-geometry';
import {
  cardTilt,
  easeInOut,
  easeOutCubic,
  releaseDecision,
  stampStrengths,
} from './swipe-geometry';

describe('releaseDecision', () => {
  // The threshold is exclusive: 120 px still resets and 121 px flings. A fling replaces x with 700
  // or -700 and keeps y.
  it.each([
    [120, 30, { kind: 'reset' }],
    [-120, 30, { kind: 'reset' }],
    [50, -10, { kind: 'reset' }],
    [0, 0, { kind: 'reset' }],
    [121, 30, { kind: 'fling', direction: 'right', target: { x: 700, y: 30 } }],
    [-121, -45, { kind: 'fling', direction: 'left', target: { x: -700, y: -45 } }],
    [400, 0, { kind: 'fling', direction: 'right', target: { x: 700, y: 0 } }],
  ])('a release at (%d, %d) px', (x, y, decision) => {
    expect(releaseDecision({ x, y })).toEqual(decision);
  });
});

describe('card tilt and stamps', () => {
  // Tilt is dx / 300 capped at 0.4, and a stamp is dx / 120 capped at 1, so 60 px gives 0.2 and
  // 0.5, and both are full at 120 px.
  it.each([
    [0, 0, 0, 0],
    [60, 0.2, 0, 0.5],
    [120, 0.4, 0, 1],
    [300, 0.4, 0, 1],
    [-60, -0.2, 0.5, 0],
    [-120, -0.4, 1, 0],
    [-500, -0.4, 1, 0],
  ])('dragged %d px: tilt %d rad, stamps left %d and right %d', (dx, tilt, left, right) => {
    expect(cardTilt(dx)).toBeCloseTo(tilt, 10);
    const stamps = stampStrengths(dx);
    expect(stamps.left).toBeCloseTo(left, 10);
    expect(stamps.right).toBeCloseTo(right, 10);
  });
});

describe('curves', () => {
  it.each([
    ['ease-out cubic', easeOutCubic],
    ['ease-in-out', easeInOut],
  ])('%s runs from 0 to 1 without going back', (_name, curve) => {
    const samples = Array.from({ length: 21 }, (_, i) => curve(i / 20));
    expect(samples[0]).toBeCloseTo(0, 6);
    expect(samples[20]).toBeCloseTo(1, 6);
    for (let i = 1; i < samples.length; i++)
      expect(samples[i]!).toBeGreaterThanOrEqual(samples[i - 1]!);
  });

  it('ease-in-out is symmetric about its middle, ease-out front-loaded', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 4);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 4);
    // 1 - 0.5³ = 0.875.
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 10);
  });
});

describe('demoPose', () => {
  // Halfway through the right beat the eased progress is 0.875, so dx is 160 × 0.875 = 140. The
  // angle 140 / 400 = 0.35 is capped at 0.3, and the opacity is 1 - 0.3 × 0.875 = 0.7375.
  it.each([
    ['left', 0, 0, 0, 1],
    ['left', 1, -160, -0.3, 0.7],
    ['right', 1, 160, 0.3, 0.7],
    ['right', 0.5, 140, 0.3, 0.7375],
  ] as const)(
    'the %s beat at %d: %d px, %d rad, opacity %d',
    (beat, progress, dx, angle, opacity) => {
      const pose = demoPose(beat, progress);
      expect(pose.dx).toBeCloseTo(dx, 10);
      expect(pose.angle).toBeCloseTo(angle, 10);
      expect(pose.opacity).toBeCloseTo(opacity, 10);
    },
  );

  it('lasts 2,050 ms in all', () => {
    expect(demoTotalMs).toBe(2050);
  });
});

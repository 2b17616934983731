/** A 2-D offset in CSS pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const origin: Offset = { x: 0, y: 0 };

/** Past this distance a release flies off; the tilt and the stamps are full here too. */
export const swipeThresholdPx = 120;
export const flyOffDistancePx = 700;
export const flyOffMs = 250;

const maxTiltRad = 0.4;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Clockwise turn, in radians, of a card dragged `dx` to the side. */
export function cardTilt(dx: number): number {
  return clamp(dx / 300, -maxTiltRad, maxTiltRad);
}

/** How strongly each stamp shows, 0 to 1, for a card dragged `dx` to the side. */
export function stampStrengths(dx: number): { readonly left: number; readonly right: number } {
  return {
    left: clamp(-dx / swipeThresholdPx, 0, 1),
    right: clamp(dx / swipeThresholdPx, 0, 1),
  };
}

export type ReleaseDecision =
  | { readonly kind: 'fling'; readonly direction: 'left' | 'right'; readonly target: Offset }
  | { readonly kind: 'reset' };

/** Only the distance counts, never the speed; the fly-off keeps the release's height. */
export function releaseDecision(offset: Offset): ReleaseDecision {
  if (offset.x > swipeThresholdPx) {
    return { kind: 'fling', direction: 'right', target: { x: flyOffDistancePx, y: offset.y } };
  }
  if (offset.x < -swipeThresholdPx) {
    return { kind: 'fling', direction: 'left', target: { x: -flyOffDistancePx, y: offset.y } };
  }
  return { kind: 'reset' };
}

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The cubic Bézier (0.42, 0, 0.58, 1), solved for x by bisection. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.42, 0.58) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

export function lerpOffset(from: Offset, to: Offset, t: number): Offset {
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}

/** The CSS transform of a card at `offset`: turned about its centre inside the translation. */
export function cardTransform(offset: Offset): string {
  return `translate(${offset.x}px, ${offset.y}px) rotate(${cardTilt(offset.x)}rad)`;
}

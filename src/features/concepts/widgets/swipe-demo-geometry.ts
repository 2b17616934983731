import { easeOutCubic } from './swipe-geometry';

export type DemoBeat = 'left' | 'right';

export const demoBeats: readonly DemoBeat[] = ['left', 'right'];
export const demoBeatMs = 900;
export const demoPauseMs = 250;
/** Both beats and the pause between them. */
export const demoTotalMs = demoBeatMs * 2 + demoPauseMs;

export interface DemoPose {
  readonly dx: number;
  readonly angle: number;
  readonly opacity: number;
}

const maxDemoTiltRad = 0.3;

/** The demo card during `beat`, `progress` (0 to 1) of the way through it. */
export function demoPose(beat: DemoBeat, progress: number): DemoPose {
  const t = easeOutCubic(Math.min(1, Math.max(0, progress)));
  const dx = (beat === 'left' ? -160 : 160) * t;
  return {
    dx,
    angle: Math.min(maxDemoTiltRad, Math.max(-maxDemoTiltRad, dx / 400)),
    opacity: 1 - 0.3 * t,
  };
}

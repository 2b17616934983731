/*
 * Plays the demo as a chain of timed callbacks: each beat animates poses and its end starts the
 * next step, until the list of beats runs out. Finishing, disposing and the natural end share one
 * stop routine, whose flag lets `onDone` run at most once.
 */
import { FrameAnimation } from './frame-animation';
import {
  demoBeatMs,
  demoBeats,
  demoPauseMs,
  demoPose,
  type DemoBeat,
  type DemoPose,
} from './swipe-demo-geometry';

export interface SwipeDemoListener {
  readonly onBeat: (beat: DemoBeat) => void;
  readonly onPose: (pose: DemoPose) => void;
  readonly onDone: () => void;
}

/**
 * The demo's two beats with the pause between them. It finishes once, when the beats have
 * played or on `finish`, whichever comes first; after `dispose` it never calls back.
 */
export class SwipeDemoSequence {
  readonly #animation = new FrameAnimation();
  #pause: ReturnType<typeof setTimeout> | null = null;
  #over = false;

  constructor(private readonly listener: SwipeDemoListener) {}

  start(): void {
    this.#play(0);
  }

  finish(): void {
    if (this.#over) return;
    // Stopping comes first, so a `finish` called from within `onDone` returns at once.
    this.#stop();
    this.listener.onDone();
  }

  dispose(): void {
    if (!this.#over) this.#stop();
  }

  #play(index: number): void {
    const beat = demoBeats[index];
    if (beat === undefined) {
      this.finish();
      return;
    }
    this.listener.onBeat(beat);
    // Without this the card would keep the last beat's end pose, 160 px to the left, until the
    // first frame.
    this.listener.onPose(demoPose(beat, 0));
    this.#animation.run({
      durationMs: demoBeatMs,
      onFrame: (progress) => this.listener.onPose(demoPose(beat, progress)),
      onDone: () => {
        // Only the first beat is followed by a rest: 900 + 250 + 900 ms.
        if (index > 0) {
          this.#play(index + 1);
          return;
        }
        this.#pause = setTimeout(() => {
          this.#pause = null;
          this.#play(index + 1);
        }, demoPauseMs);
      },
    });
  }

  #stop(): void {
    this.#over = true;
    this.#animation.stop();
    if (this.#pause !== null) clearTimeout(this.#pause);
    this.#pause = null;
  }
}

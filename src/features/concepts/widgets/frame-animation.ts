/**
 * One timed run at a time: `onFrame` gets the run's progress (0 to 1) at every animation frame,
 * and a timer of the run's length ends it on time with progress 1, then `onDone`. A new run or
 * `stop` ends the previous run without its `onDone`.
 */
export class FrameAnimation {
  #frame: number | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;

  run(run: {
    readonly durationMs: number;
    readonly onFrame: (progress: number) => void;
    readonly onDone?: () => void;
  }): void {
    this.stop();
    const start = performance.now();
    const step = (now: number) => {
      run.onFrame(Math.min(1, Math.max(0, (now - start) / run.durationMs)));
      this.#frame = requestAnimationFrame(step);
    };
    this.#frame = requestAnimationFrame(step);
    this.#timer = setTimeout(() => {
      this.stop();
      run.onFrame(1);
      run.onDone?.();
    }, run.durationMs);
  }

  stop(): void {
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#frame = null;
    this.#timer = null;
  }
}

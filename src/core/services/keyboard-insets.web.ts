/*
 * Derives the keyboard height from the window and its visual viewport, measuring again on each
 * viewport resize or scroll.
 */
import type { KeyboardInsets, StopListening } from './keyboard-insets';

/** The part of the layout viewport that the visual viewport no longer shows at the bottom. */
export class WebKeyboardInsets implements KeyboardInsets {
  constructor(private readonly view: Window = window) {}

  current(): number {
    const viewport = this.view.visualViewport;
    if (!viewport) return 0;
    // With an inner height of 800, a viewport of 500 and an offset of 20 the result is 280; a
    // negative gap counts as 0.
    return Math.max(0, Math.round(this.view.innerHeight - viewport.height - viewport.offsetTop));
  }

  onChange(listener: (height: number) => void): StopListening {
    const viewport = this.view.visualViewport;
    // Without a visual viewport `current()` stays 0, so there is no change to report.
    if (!viewport) return () => {};
    const report = () => listener(this.current());
    viewport.addEventListener('resize', report);
    viewport.addEventListener('scroll', report);
    return () => {
      viewport.removeEventListener('resize', report);
      viewport.removeEventListener('scroll', report);
    };
  }
}

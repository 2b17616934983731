import type { KeyboardInsets, StopListening } from './keyboard-insets';

/** A keyboard that tests open and close by hand. */
export class MemoryKeyboardInsets implements KeyboardInsets {
  private height = 0;
  private readonly listeners = new Set<(height: number) => void>();

  current(): number {
    return this.height;
  }

  onChange(listener: (height: number) => void): StopListening {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the keyboard at `height`, or closes it with 0. */
  set(height: number): void {
    this.height = height;
    for (const listener of [...this.listeners]) listener(height);
  }
}

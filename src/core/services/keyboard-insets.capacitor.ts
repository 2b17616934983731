/*
 * Remembers the height from the plugin's show and hide events and passes it on to the subscribers,
 * who share one pair of plugin listeners.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardInsets, StopListening } from './keyboard-insets';

/** The keyboard height as the Android keyboard plugin reports it, before its animation. */
export class CapacitorKeyboardInsets implements KeyboardInsets {
  private height = 0;
  private readonly listeners = new Set<(height: number) => void>();

  constructor() {
    const update = (height: number) => {
      // Stored before the listeners run, so one that calls `current()` gets the new height.
      this.height = height;
      // Looping over a copy keeps subscriptions changed by a listener out of this round.
      for (const listener of [...this.listeners]) listener(height);
    };
    void Keyboard.addListener('keyboardWillShow', (info) => update(info.keyboardHeight));
    void Keyboard.addListener('keyboardWillHide', () => update(0));
  }

  current(): number {
    return this.height;
  }

  onChange(listener: (height: number) => void): StopListening {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

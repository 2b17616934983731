/** Stops a subscription. */
export type StopListening = () => void;

/** The height of the on-screen keyboard over the app's view, in CSS pixels; 0 while it is closed. */
export interface KeyboardInsets {
  current(): number;
  /** Calls `listener` with every new height until stopped. */
  onChange(listener: (height: number) => void): StopListening;
}

import type { Getter } from 'jotai';
import { Notifier, notifierProvider } from '../../../core/state/notifier';

/**
 * Seconds left before another e-mailed code may be requested; never negative. One app-wide
 * countdown, shared by every page that sends codes, so it goes on while its page is closed.
 */
export class OtpResendCountdownNotifier extends Notifier<number> {
  #timer: ReturnType<typeof setInterval> | null = null;

  protected build(_get: Getter, signal: AbortSignal): number {
    signal.addEventListener('abort', () => this.#cancel(), { once: true });
    return 0;
  }

  /** Shows `seconds` at once and counts down once a second; restarts a running countdown. */
  startFrom(seconds: number): void {
    this.#cancel();
    this.state = Math.max(0, seconds);
    this.#timer = setInterval(() => this.#tick(), 1000);
  }

  #tick(): void {
    if (this.state > 1) {
      this.state = this.state - 1;
      return;
    }
    this.#cancel();
    this.state = 0;
  }

  #cancel(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}

export const otpResendCountdownProvider = notifierProvider(
  'otpResendCountdownProvider',
  () => new OtpResendCountdownNotifier(),
);

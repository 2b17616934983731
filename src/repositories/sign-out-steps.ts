import { AppLogger } from '../core/utils/app-logger';

/** Work that must run while the session is still valid, before a sign-out clears it. */
export type SignOutStep = () => Promise<void>;

/**
 * The steps a sign-out awaits before it ends the session, such as removing this device's push
 * registration, which the server accepts only with the session's token.
 */
export class SignOutSteps {
  private readonly steps = new Set<SignOutStep>();

  constructor(private readonly logger: AppLogger = AppLogger.instance) {}

  /** Adds a step; the returned function removes it again. */
  add(step: SignOutStep): () => void {
    this.steps.add(step);
    return () => this.steps.delete(step);
  }

  /** Runs every step at once and waits for all; a failing step is logged and never stops sign-out. */
  async run(): Promise<void> {
    await Promise.all(
      [...this.steps].map(async (step) => {
        try {
          await step();
        } catch (error) {
          this.logger.warning(`A sign-out step failed; signing out anyway: ${String(error)}`);
        }
      }),
    );
  }
}

import type { RefreshOutcome } from './refresh-outcome';

/** Refreshes the session; it never fails, every failure is an outcome. */
export type RefreshHandler = () => Promise<RefreshOutcome>;

/**
 * The one place where the HTTP chain reaches the session: the session repository's provider
 * installs its refresh here when it is first built.
 */
export class RefreshTokenHandlerHolder {
  handler: RefreshHandler | null = null;

  /** The handler's outcome, or null when none is installed (no refresh was attempted). */
  readonly call = async (): Promise<RefreshOutcome | null> => {
    const { handler } = this;
    return handler === null ? null : handler();
  };
}

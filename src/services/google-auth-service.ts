/** The platform's Google account sign-in, which yields an ID token for the server. */
export interface GoogleAuthService {
  /** Sets the client up with the server's client id; done once at start-up. */
  initialize(): Promise<void>;

  /**
   * Shows the account picker and gives the chosen account's ID token, null when the platform
   * gives none. Backing out of the picker fails with `GoogleSignInCancelled`.
   */
  signIn(): Promise<string | null>;
}

/** The user backed out of Google sign-in: nothing failed, and nothing is shown. */
export class GoogleSignInCancelled extends Error {
  constructor() {
    super('Google sign-in was cancelled.');
    this.name = 'GoogleSignInCancelled';
  }
}

import { AppEnvironment } from '../core/config/app-environment';
import { GoogleSignInCancelled, type GoogleAuthService } from './google-auth-service';

/** The stand-in server's ID token for an address; it accepts no other kind. */
export const devGoogleTokenPrefix = 'dev-google:';

/** Asks for the address of the account to sign in as; null when the user backs out. */
export type AskForEmail = () => Promise<string | null>;

const promptForEmail: AskForEmail = async () =>
  window.prompt('Stand-in Google sign-in: the e-mail address of the account');

/**
 * The browser has no Google account picker that the stand-in server could verify: the dev build
 * asks for an address and signs in as that account.
 */
export class DevGoogleAuthService implements GoogleAuthService {
  constructor(private readonly askForEmail: AskForEmail = promptForEmail) {}

  async initialize(): Promise<void> {}

  async signIn(): Promise<string> {
    const email = (await this.askForEmail())?.trim() ?? '';
    if (email === '') throw new GoogleSignInCancelled();
    return devGoogleTokenPrefix + email;
  }
}

/** Only the dev build signs in with the stand-in; every other web build refuses. */
export function createWebGoogleAuthService(
  environment: AppEnvironment,
  askForEmail?: AskForEmail,
): GoogleAuthService {
  if (environment !== AppEnvironment.dev) {
    throw new Error(
      `The ${environment.name} web build has no Google sign-in; only the dev build may run in a browser.`,
    );
  }
  return new DevGoogleAuthService(askForEmail);
}

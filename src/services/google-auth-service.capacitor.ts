import { CapacitorException } from '@capacitor/core';
import {
  SocialLogin,
  type GoogleLoginResponse,
  type SocialLoginPlugin,
} from '@capgo/capacitor-social-login';
import { AppConfig } from '../core/config/app-config';
import { AppLogger } from '../core/utils/app-logger';
import { GoogleSignInCancelled, type GoogleAuthService } from './google-auth-service';

// The plugin rejects a dismissed account picker like any other failure and sets no code: only
// the platform's message ("… cancelled by the user") tells it apart.
const cancelledMessage = /cancel/i;

/** Google sign-in on a device, through the social-login plugin's Google provider. */
export class CapacitorGoogleAuthService implements GoogleAuthService {
  constructor(
    private readonly plugin: Pick<SocialLoginPlugin, 'initialize' | 'login'> = SocialLogin,
    private readonly serverClientId: () => string = () => AppConfig.instance.googleServerClientId,
    private readonly logger: AppLogger = AppLogger.instance,
  ) {}

  initialize(): Promise<void> {
    // The server verifies the ID token against its own client id, so the token is asked for
    // that audience.
    return this.plugin.initialize({
      google: { webClientId: this.serverClientId(), mode: 'online' },
    });
  }

  async signIn(): Promise<string | null> {
    let answer: { readonly result: GoogleLoginResponse };
    try {
      answer = await this.plugin.login({ provider: 'google', options: {} });
    } catch (error) {
      if (!(error instanceof CapacitorException)) throw error;
      this.logger.error(
        `Google authentication failed (code: ${error.code ?? 'none'}): ${error.message}`,
      );
      if (cancelledMessage.test(error.message)) throw new GoogleSignInCancelled();
      throw error;
    }
    const { result } = answer;
    return result.responseType === 'online' ? result.idToken : null;
  }
}

import type { AuthApi } from '../core/network/auth-api';
import { HttpFailure } from '../core/network/http/http-failure';
import { memberObject, type JsonMap } from '../core/network/json-answer';
import { RefreshOutcome } from '../core/network/refresh-outcome';
import type { Result } from '../core/network/result';
import { AppLogger } from '../core/utils/app-logger';
import { once } from '../core/utils/once';
import type { SecureStorageService } from '../local/secure-storage-service';
import type { GoogleAuthRequest, LoginRequest, RegisterRequest } from '../models/auth-requests';
import { AuthSession } from '../models/auth-session';
import { AuthTokens } from '../models/auth-tokens';
import { ResendOtpResult } from '../models/resend-otp-result';
import { User } from '../models/user';
import { BaseRepository } from './base-repository';
import type { SignOutSteps } from './sign-out-steps';

/**
 * The session: signing in, the one-time code, passwords, the current user, signing out and the
 * token refresh. The tokens and the user they belong to are kept in the secure store.
 */
export class AuthRepository extends BaseRepository {
  // Moves on whenever a session starts or ends, so that a refresh that was under way then does
  // not store tokens for a session that is gone.
  private sessionVersion = 0;

  constructor(
    private readonly api: AuthApi,
    private readonly storage: SecureStorageService,
    private readonly signOutSteps: SignOutSteps,
    private readonly logger: AppLogger = AppLogger.instance,
  ) {
    super();
  }

  /** Signs in with e-mail and password; the tokens are stored before the session is given. */
  login(request: LoginRequest): Promise<Result<AuthSession>> {
    return this.guard(async () => this.startSession(await this.api.login(request.toJson())));
  }

  register(request: RegisterRequest): Promise<Result<AuthSession>> {
    return this.guard(async () => this.startSession(await this.api.register(request.toJson())));
  }

  loginWithGoogle(request: GoogleAuthRequest): Promise<Result<AuthSession>> {
    return this.guard(async () => this.startSession(await this.api.google(request.toJson())));
  }

  /** Verifies the e-mail address with its one-time code; gives the user as now verified. */
  verifyOtp(code: string): Promise<Result<User>> {
    return this.guard(async () => {
      const data = await this.api.verifyOtp(code);
      return this.remember(User.fromJson(memberObject(data, 'user', 'AuthRepository.verifyOtp')));
    });
  }

  resendOtp(): Promise<Result<ResendOtpResult>> {
    return this.guard(async () => ResendOtpResult.fromJson(await this.api.resendOtp()));
  }

  forgotPassword(email: string): Promise<Result<void>> {
    return this.guard(() => this.api.forgotPassword(email));
  }

  resetPassword(
    email: string,
    password: string,
    passwordConfirmation: string,
    token: string,
  ): Promise<Result<void>> {
    return this.guard(() => this.api.resetPassword(email, password, passwordConfirmation, token));
  }

  /** The signed-in user from the server, kept as the session's last known user. */
  fetchCurrentUser(): Promise<Result<User>> {
    return this.guard(async () => this.remember(User.fromJson(await this.api.me())));
  }

  /** The user the server last named for this session; null when none is kept. */
  storedUser(): Promise<User | null> {
    return this.storage.readSessionUser();
  }

  /** Keeps a user the server returned elsewhere (a profile change) as the session's user. */
  rememberUser(user: User): Promise<User> {
    return this.remember(user);
  }

  /**
   * Runs the sign-out steps that need the session, tells the server (whatever it answers), then
   * forgets the tokens and the user. Only a failure of the secure store can fail it.
   */
  async logout(): Promise<void> {
    await this.signOutSteps.run();
    try {
      await this.api.logout();
    } catch {
      // The local sign-out happens whatever the server says; its session lapses on its own.
    }
    this.sessionVersion += 1;
    await this.storage.clearTokens();
  }

  /**
   * Exchanges the refresh token for a new pair; every caller while one runs shares it. Never
   * fails: a refusal by the server clears the tokens (`rejected`); anything else, a missing
   * connection or an answer that does not decode included, keeps them (`unavailable`).
   */
  readonly refreshSession: () => Promise<RefreshOutcome> = once(() => this.doRefresh());

  private async doRefresh(): Promise<RefreshOutcome> {
    const version = this.sessionVersion;
    try {
      const refreshToken = await this.storage.readRefreshToken();
      if (refreshToken === null) return RefreshOutcome.unavailable;
      let data: JsonMap;
      try {
        data = await this.api.refresh(refreshToken);
      } catch (error) {
        // A refusal for a session that has ended since must not end the one after it.
        if (!isRefusal(error) || version !== this.sessionVersion) return RefreshOutcome.unavailable;
        await this.storage.clearTokens();
        return RefreshOutcome.rejected;
      }
      const tokens = AuthTokens.fromJson(data);
      if (version !== this.sessionVersion) return RefreshOutcome.unavailable;
      await this.persist(tokens);
      return RefreshOutcome.refreshed((await this.storage.readSessionUser())?.id ?? null);
    } catch (error) {
      this.logger.warning(`The session could not be refreshed: ${String(error)}`);
      return RefreshOutcome.unavailable;
    }
  }

  // Decoded whole before anything is stored: an answer that does not fit keeps no tokens.
  private async startSession(data: JsonMap): Promise<AuthSession> {
    const session = AuthSession.fromJson(data);
    this.sessionVersion += 1;
    await this.persist(session.tokens);
    await this.remember(session.user);
    return session;
  }

  private persist(tokens: AuthTokens): Promise<void> {
    return this.storage.writeTokens(tokens.accessToken, tokens.expiresAt(), tokens.refreshToken);
  }

  // The kept user only spares a start without a connection its fetch: failing to keep it must
  // not fail what the server already did.
  private async remember(user: User): Promise<User> {
    try {
      await this.storage.writeSessionUser(user);
    } catch (error) {
      this.logger.warning(`The signed-in user could not be kept: ${String(error)}`);
    }
    return user;
  }
}

/** The server refused the refresh token: a 4xx answer, other than a time-out or throttling. */
function isRefusal(error: unknown): boolean {
  const status = error instanceof HttpFailure ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

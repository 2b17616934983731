import type { Getter } from 'jotai';
import { AppException, AuthException, ServerException } from '../core/errors/app-exception';
import type { Unsubscribe } from '../core/network/network-status-service';
import type { Result } from '../core/network/result';
import { AsyncValue, unwrapResult } from '../core/state/async-value';
import { AsyncNotifier } from '../core/state/notifier';
import { AppLogger } from '../core/utils/app-logger';
import {
  GoogleAuthRequest,
  type LoginRequest,
  type RegisterRequest,
} from '../models/auth-requests';
import { AuthUnauthenticated, authStateForUser, type AuthState } from '../models/auth-state';
import type { User } from '../models/user';
import type { AuthRepository } from '../repositories/auth-repository';
import { GoogleSignInCancelled } from '../services/google-auth-service';
import { authRepositoryProvider, googleAuthServiceProvider } from './auth-repository-providers';
import { isOnlineProvider, networkStatusServiceProvider } from './connectivity-provider';
import { secureStorageServiceProvider } from './storage-providers';

const unexpectedFailure = 'Something went wrong, please try again';

/**
 * Whether a failure of the current-user fetch ends the session. A 401 reaches here as an
 * `AuthException` only after the chain's refresh was refused or did not help; anything else (no
 * connection, a server fault, a time-out) says nothing about the session.
 */
function endsSession(error: AppException): boolean {
  return error instanceof AuthException;
}

/**
 * The app's authentication state. A session ends only when the server refuses it or the user
 * signs out: without a connection the user the server last named stays signed in.
 */
export class AuthStateNotifier extends AsyncNotifier<AuthState> {
  private stopReconnectWatch: Unsubscribe | null = null;

  constructor(private readonly logger: AppLogger = AppLogger.instance) {
    super();
  }

  /** Restores the stored session at start-up. */
  protected async build(get: Getter): Promise<AuthState> {
    const storage = get(secureStorageServiceProvider);
    this.endReconnectWatch();
    if ((await storage.readAccessToken()) === null) return AuthUnauthenticated.signedOut;
    return this.userFacing(() => this.restore(this.read(authRepositoryProvider)));
  }

  login(request: LoginRequest): Promise<void> {
    return this.signIn(async (repository) => unwrapResult(await repository.login(request)).user);
  }

  register(request: RegisterRequest): Promise<void> {
    return this.signIn(async (repository) => unwrapResult(await repository.register(request)).user);
  }

  loginWithGoogle(request: GoogleAuthRequest): Promise<void> {
    return this.signIn(
      async (repository) => unwrapResult(await repository.loginWithGoogle(request)).user,
    );
  }

  /**
   * Google's account picker, then the server's sign-in with the account's ID token. Backing out
   * of the picker changes nothing; any other failure of the picker is thrown.
   */
  async signInWithGoogle(): Promise<void> {
    let idToken: string | null;
    try {
      idToken = await this.read(googleAuthServiceProvider).signIn();
    } catch (error) {
      if (error instanceof GoogleSignInCancelled) return;
      throw error;
    }
    if (idToken === null) throw new Error('The Google account gave no ID token.');
    await this.loginWithGoogle(new GoogleAuthRequest({ idToken }));
  }

  verifyOtp(code: string): Promise<void> {
    return this.signIn(async (repository) => unwrapResult(await repository.verifyOtp(code)));
  }

  /**
   * Signs out: the repository's steps, the server and the stored session, then the signed-out
   * state without a loading state between. A failure of the secure store is thrown after the
   * state has been set.
   */
  async logout(): Promise<void> {
    this.endReconnectWatch();
    const repository = this.read(authRepositoryProvider);
    const outcome = await this.latest(() => repository.logout());
    if (outcome === null) return;
    this.state = AsyncValue.data(AuthUnauthenticated.signedOut);
    if (outcome.kind === 'error') throw outcome.error;
  }

  /**
   * Fetches the signed-in user again (the app is back in the foreground). Only a session the
   * server refuses signs the user out; any other failure keeps the state as it is.
   */
  refreshCurrentUser(): Promise<void> {
    return this.checkSession();
  }

  /** Replaces the signed-in user with the one the server returned; does nothing while signed out. */
  applyUpdatedUser(user: User): void {
    const current = this.state.valueOrNull;
    if (current === null || current.kind === 'unauthenticated') return;
    this.state = AsyncValue.data(authStateForUser(user));
    void this.read(authRepositoryProvider).rememberUser(user);
  }

  private async restore(repository: AuthRepository): Promise<AuthState> {
    const fetched = await repository.fetchCurrentUser();
    if (fetched.kind === 'ok') return authStateForUser(fetched.value);
    if (endsSession(fetched.error)) return AuthUnauthenticated.expired;
    this.watchForReconnect();
    const stored = await repository.storedUser();
    if (stored === null) throw fetched.error;
    return authStateForUser(stored);
  }

  private signIn(work: (repository: AuthRepository) => Promise<User>): Promise<void> {
    this.endReconnectWatch();
    const repository = this.read(authRepositoryProvider);
    return this.run(() => this.userFacing(async () => authStateForUser(await work(repository))));
  }

  /**
   * Fetches the user and sets the state from it, unless something else set the state meanwhile
   * (a sign-in, a sign-out): that is newer than this answer.
   */
  private async checkSession(): Promise<void> {
    const before = this.state;
    let fetched: Result<User>;
    try {
      fetched = await this.read(authRepositoryProvider).fetchCurrentUser();
    } catch (error) {
      this.logger.error(error);
      return;
    }
    if (this.state !== before) return;
    if (fetched.kind === 'err' && !endsSession(fetched.error)) return;
    this.endReconnectWatch();
    this.state = AsyncValue.data(
      fetched.kind === 'ok' ? authStateForUser(fetched.value) : AuthUnauthenticated.expired,
    );
  }

  /** Checks the session again each time the connection comes back, until a check settles it. */
  private watchForReconnect(): void {
    this.endReconnectWatch();
    // The store's flag covers reports that came before this watch began.
    let online = this.read(isOnlineProvider);
    this.stopReconnectWatch = this.read(networkStatusServiceProvider).onStatusChanged(
      (now) => {
        const reconnected = now && !online;
        online = now;
        if (reconnected) void this.checkSession();
      },
      (error) => this.logger.warning(`Connectivity reports failed: ${String(error)}`),
    );
  }

  private endReconnectWatch(): void {
    this.stopReconnectWatch?.();
    this.stopReconnectWatch = null;
  }

  /**
   * A failure that is neither the server's nor the network's (an answer that does not decode)
   * shows as the generic message; the failure itself is logged.
   */
  private async userFacing<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof AppException) throw error;
      this.logger.error(error);
      throw new ServerException(unexpectedFailure);
    }
  }
}

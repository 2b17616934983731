/*
 * Runs AuthRepository against the server that the rig starts, and checks both what each call gives
 * and what is left in the secure store afterwards. The rig and its folder live for the whole run,
 * while the storage service, the sign-out steps and the repository are made anew for each test,
 * after the server is reset and the rig signed out. Faults added through rig.control make the
 * server fail, stall or answer oddly, and its journal shows which requests really arrived.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FaultSpec } from '../../test/dev-api-client';
import { EndpointRig } from '../../test/support/endpoint-rig';
import { RateLimitedException, ValidationException } from '../core/errors/app-exception';
import { RefreshOutcome } from '../core/network/refresh-outcome';
import type { Result } from '../core/network/result';
import { AppLogger } from '../core/utils/app-logger';
import { DateTime } from '../core/utils/date-time';
import { NodeAppFiles } from '../local/files/node-app-files';
import { SecureStorageService } from '../local/secure-storage-service';
import { GoogleAuthRequest, LoginRequest, RegisterRequest } from '../models/auth-requests';
import type { AuthSession } from '../models/auth-session';
import { ResendOtpResult } from '../models/resend-otp-result';
import { AuthRepository } from './auth-repository';
import { SignOutSteps } from './sign-out-steps';

let rig: EndpointRig;
let files: NodeAppFiles;
let storage: SecureStorageService;
let steps: SignOutSteps;
let repository: AuthRepository;
const silent = new AppLogger({ release: true });

beforeAll(async () => {
  files = await NodeAppFiles.inTemporaryFolder();
  rig = await EndpointRig.start(files);
});
afterAll(async () => {
  // The rig was started on these files, so it stops before they are removed. The optional calls
  // cover a beforeAll that failed before both were assigned.
  await rig?.stop();
  await files?.removeAll();
});
beforeEach(async () => {
  await rig.control.reset();
  rig.signOut();
  storage = new SecureStorageService(rig.secureStore, silent);
  steps = new SignOutSteps(silent);
  repository = new AuthRepository(rig.apis.auth, storage, steps, silent);
  // The handler must follow the new repository. Left on the previous one, a 401 would refresh
  // through an instance with its own sessionVersion. refreshSession is a field holding an arrow
  // function, so it can be passed without binding.
  rig.refreshHandler.handler = repository.refreshSession;
});

/**
 * Builds a new object at each call, so a result kept as `before` does not change with later
 * writes.
 */
const stored = () => Object.fromEntries(rig.secureStore.values);
const storedKeys = () => [...rig.secureStore.values.keys()].sort();
/**
 * In alphabetical order, because storedKeys sorts before the two are compared.
 */
const sessionKeys = ['access_token', 'refresh_token', 'session_user', 'token_expires_at'];

function valueOf<T>(result: Result<T>): T {
  if (result.kind === 'err') throw new Error(`Expected Ok, got ${String(result.error)}`);
  return result.value;
}

const requestsTo = (path: string, method = 'POST') =>
  rig.control.journal({ path: `/api/v1${path}`, method });

/** A seed account signed in through the app's own client, its user kept. */
async function signedIn(key: 'reader' | 'banned' | 'unverified' = 'reader') {
  await rig.signIn(key);
  // The user is kept by this call, not by rig.signIn. It also leaves a GET /me in the journal,
  // which tests that count those requests have to clear.
  return valueOf(await repository.fetchCurrentUser());
}

const reader = () =>
  new LoginRequest({ email: 'reader@tavolex.test', password: 'reader-dev-pass' });

describe('signing in', () => {
  // The sign-ins are wrapped in functions because the table is built before beforeEach has
  // assigned `repository`.
  it.each<[string, () => Promise<Result<AuthSession>>, string]>([
    ['e-mail and password', () => repository.login(reader()), 'reader@tavolex.test'],
    [
      'registration',
      () =>
        repository.register(
          new RegisterRequest({
            name: 'Mira Sol',
            email: 'mira.sol@example.test',
            password: 'a-long-password-1',
            passwordConfirmation: 'a-long-password-1',
            termsAccepted: true,
          }),
        ),
      'mira.sol@example.test',
    ],
    [
      'Google',
      () =>
        repository.loginWithGoogle(new GoogleAuthRequest({ idToken: 'dev-google:g@example.test' })),
      'g@example.test',
    ],
  ])(
    'by %s stores the tokens and the user before giving the session',
    async (_case, signIn, email) => {
      const before = DateTime.now();
      const session = valueOf(await signIn());

      expect(session.user.email).toBe(email);
      expect(await storage.readAccessToken()).toBe(session.tokens.accessToken);
      expect(await storage.readRefreshToken()).toBe(session.tokens.refreshToken);
      expect((await storage.readSessionUser())?.equals(session.user)).toBe(true);
      const expiresAt = await storage.readAccessTokenExpiresAt();
      // With a lifetime of 900 seconds, the kept expiry may not lie before `before` plus 900
      // seconds. A missing expiry makes the left side undefined, which fails the matcher as well.
      expect(
        expiresAt?.difference(before.addSeconds(session.tokens.expiresIn)),
      ).toBeGreaterThanOrEqual(0);
    },
  );

  it('keeps nothing from a refused sign-in', async () => {
    const refused = await repository.login(
      new LoginRequest({ email: 'reader@tavolex.test', password: 'wrong-password' }),
    );
    // For an Ok the expression is false, which is no instance of the class, so an unexpected
    // success fails here too.
    expect(refused.kind === 'err' && refused.error).toBeInstanceOf(ValidationException);
    expect(stored()).toEqual({});
  });

  // Each body comes with status 200, so the failure lies in decoding. In the last row the tokens
  // are well formed and only the user is not: storing the tokens before decoding the user would
  // leave them behind.
  it.each<[string, unknown]>([
    [
      'a session without its user',
      { access_token: 'a', refresh_token: 'r', token_type: 'Bearer', expires_in: 900 },
    ],
    ['a user without tokens', { user: { id: 1 } }],
    [
      'tokens beside a user that does not decode',
      {
        access_token: 'a',
        refresh_token: 'r',
        token_type: 'Bearer',
        expires_in: 900,
        user: { id: 1 },
      },
    ],
  ])('fails on %s and keeps no tokens', async (_case, data) => {
    await rig.control.addFault({ path: '/api/v1/auth/login', status: 200, body: { data } });
    // A TypeError is neither an AppException nor an HttpFailure, so guard throws it on and the
    // call rejects instead of giving an Err.
    await expect(repository.login(reader())).rejects.toBeInstanceOf(TypeError);
    expect(stored()).toEqual({});
  });
});

describe('the one-time code', () => {
  it('resends a code and verifies it; the verified user becomes the session user', async () => {
    await signedIn('unverified');
    await rig.control.updateSettings({ otpCooldownSeconds: 0 });

    const resent = valueOf(await repository.resendOtp());
    expect(resent.equals(new ResendOtpResult({ sent: true, cooldownSeconds: 0 }))).toBe(true);
    const code = await rig.control.lastOtp('unverified@tavolex.test');
    const verified = valueOf(await repository.verifyOtp(code?.code ?? ''));

    expect(verified.emailVerifiedAt).not.toBeNull();
    expect((await storage.readSessionUser())?.equals(verified)).toBe(true);
  });

  it('gives the server answer of a refused resend, and its throttling as an Err', async () => {
    await signedIn('unverified');
    // A 200 with `sent: false` is still an Ok: the refusal is in the value. `times: 1` uses this
    // fault up, so that the next resend meets the 429 added below.
    await rig.control.addFault({
      path: '/api/v1/auth/resend-otp',
      status: 200,
      times: 1,
      body: { data: { sent: false, cooldown_seconds: 42 } },
    });
    const refused = valueOf(await repository.resendOtp());
    expect(refused.equals(new ResendOtpResult({ sent: false, cooldownSeconds: 42 }))).toBe(true);

    await rig.control.failTimes('/api/v1/auth/resend-otp', 1, 429);
    const throttled = await repository.resendOtp();
    expect(throttled.kind === 'err' && throttled.error).toBeInstanceOf(RateLimitedException);
  });
});

describe('passwords', () => {
  it('resets a forgotten password with the mailed token', async () => {
    // There is no value to read here; valueOf is used because it throws on an Err and so stops the
    // test at the step that failed.
    valueOf(await repository.forgotPassword('reader@tavolex.test'));
    const token = await rig.control.lastResetToken('reader@tavolex.test');
    valueOf(
      await repository.resetPassword(
        'reader@tavolex.test',
        'a-new-password-1',
        'a-new-password-1',
        token ?? '',
      ),
    );
    const session = valueOf(
      await repository.login(
        new LoginRequest({ email: 'reader@tavolex.test', password: 'a-new-password-1' }),
      ),
    );
    expect(session.user.email).toBe('reader@tavolex.test');
  });
});

describe('refreshSession', () => {
  const refreshPath = '/api/v1/auth/refresh';
  const answered = (status: number): Omit<FaultSpec, 'path'> => ({ status });

  // A null fault lets the server answer by itself. Of the statuses, 400 to 499 count as a refusal
  // except 408 and 429: 422 clears the session, 503 does not. A dropped connection has no status
  // at all, and undecodable tokens fail after the answer has come, so both keep what is stored.
  it.each<[string, Omit<FaultSpec, 'path'> | null, 'refreshed' | 'rejected' | 'unavailable']>([
    ['a new pair', null, 'refreshed'],
    ['a 401', answered(401), 'rejected'],
    ['a 400', answered(400), 'rejected'],
    ['a 403', answered(403), 'rejected'],
    ['a 422', answered(422), 'rejected'],
    ['a 408', answered(408), 'unavailable'],
    ['a 429', answered(429), 'unavailable'],
    ['a 503', answered(503), 'unavailable'],
    ['a dropped connection', { drop: true }, 'unavailable'],
    [
      'tokens that do not decode',
      { status: 200, body: { data: { access_token: 7 } } },
      'unavailable',
    ],
  ])('answered with %s: %s', async (_case, fault, kind) => {
    const user = await signedIn();
    const before = stored();
    if (fault) await rig.control.addFault({ path: refreshPath, ...fault });

    const outcome = await repository.refreshSession();

    // Holds for every row, the failing ones included: one call sends one refresh and does not
    // repeat it.
    expect((await requestsTo('/auth/refresh')).length).toBe(1);
    switch (kind) {
      case 'refreshed':
        expect(outcome).toEqual(RefreshOutcome.refreshed(user.id));
        expect(storedKeys()).toEqual(sessionKeys);
        expect(stored()['access_token']).not.toBe(before['access_token']);
        expect(stored()['refresh_token']).not.toBe(before['refresh_token']);
        // A refresh writes only the token entries, so the kept user must be the same text as
        // before.
        expect(stored()['session_user']).toBe(before['session_user']);
        break;
      case 'rejected':
        expect(outcome).toEqual(RefreshOutcome.rejected);
        expect(stored()).toEqual({});
        break;
      case 'unavailable':
        expect(outcome).toEqual(RefreshOutcome.unavailable);
        expect(stored()).toEqual(before);
        break;
    }
  });

  it('names no user when none is kept', async () => {
    // Signed in through the rig alone, without fetchCurrentUser, so no session user is stored and
    // the outcome carries null.
    await rig.signIn('reader');
    expect(await repository.refreshSession()).toEqual(RefreshOutcome.refreshed(null));
  });

  it('without a refresh token sends nothing and leaves the access token', async () => {
    await rig.signIn('reader');
    // With no refresh token doRefresh returns before it calls the server. This counts as
    // unavailable, not rejected, so nothing is cleared.
    rig.secureStore.values.delete('refresh_token');

    expect(await repository.refreshSession()).toEqual(RefreshOutcome.unavailable);
    expect(await requestsTo('/auth/refresh')).toHaveLength(0);
    expect(await storage.readAccessToken()).not.toBeNull();
  });

  it('refreshes once for 50 concurrent 401s, and every request succeeds with the new token', async () => {
    const user = await signedIn();
    await rig.control.expireTokens();
    // signedIn has already made one successful GET /me. Left in the journal, it would make the
    // count below 51 instead of 50.
    await rig.control.clearJournal();

    const answers = await Promise.all(Array.from({ length: 50 }, () => rig.apis.auth.me()));

    expect(answers.every((data) => data['id'] === user.id)).toBe(true);
    expect(await requestsTo('/auth/refresh')).toHaveLength(1);
    const newToken = `Bearer ${await storage.readAccessToken()}`;
    // The journal also holds the attempts answered with 401, so only the successful ones are
    // counted and checked for the new token.
    const succeeded = (await requestsTo('/me', 'GET')).filter((entry) => entry.status === 200);
    expect(succeeded).toHaveLength(50);
    expect(succeeded.every((entry) => entry.headers['authorization'] === newToken)).toBe(true);
  });

  it('shares one refresh between direct callers', async () => {
    await signedIn();
    const [first, second] = await Promise.all([
      repository.refreshSession(),
      repository.refreshSession(),
    ]);
    // Compared by identity: both callers get the outcome of the same run, not two equal ones.
    expect(second).toBe(first);
    expect(await requestsTo('/auth/refresh')).toHaveLength(1);
  });

  it('stores nothing from a refresh that a sign-out overtook', async () => {
    await signedIn();
    // The delay keeps the refresh under way while logout moves sessionVersion from 0 to 1 and
    // clears the store. The refresh noted 0 when it began, so it drops its new pair when the
    // answer comes.
    await rig.control.addFault({ path: refreshPath, delayMs: 300 });

    const refresh = repository.refreshSession();
    await repository.logout();

    expect(await refresh).toEqual(RefreshOutcome.unavailable);
    expect(stored()).toEqual({});
  });
});

describe('logout', () => {
  it('runs the sign-out steps while the session is still there, then ends it everywhere', async () => {
    await signedIn();
    const token = await storage.readAccessToken();
    const seen: unknown[] = [];
    steps.add(async () => {
      // Records the token as the step sees it and how many logout requests have arrived so far.
      // The expected 0 proves that steps run before the server is told.
      seen.push(await storage.readAccessToken(), (await requestsTo('/auth/logout')).length);
    });
    const removed = steps.add(async () => void seen.push('removed step ran'));
    removed();

    await repository.logout();

    expect(seen).toEqual([token, 0]);
    expect((await requestsTo('/auth/logout')).map((entry) => entry.status)).toEqual([200]);
    expect(stored()).toEqual({});
    // The old token is tried directly against the server, which shows that the session ended there
    // and not just in the local store.
    await expect(rig.lookUp('/me', token ?? '')).rejects.toThrow('401');
  });

  it.each<[string, Omit<FaultSpec, 'path'>]>([
    ['fails', { status: 503 }],
    ['is unreachable', { drop: true }],
    ['refuses the session', { status: 401 }],
  ])('signs out locally when the server %s, and when a step fails', async (_case, fault) => {
    await signedIn();
    await rig.control.addFault({ path: '/api/v1/auth/logout', ...fault });
    // logout awaits the steps outside its try block, so this error has to be absorbed by
    // SignOutSteps. If it came through, clearTokens would never be reached.
    steps.add(async () => {
      throw new Error('push registration gone');
    });

    await repository.logout();

    expect(stored()).toEqual({});
  });
});

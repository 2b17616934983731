/*
 * Drives the authentication providers against a running dev API server, with connectivity,
 * preferences and browser storage held in memory. Each script is a list of steps that `AppRun.run`
 * carries out in order on a fresh store; a step either causes an event or checks its outcome.
 * Meanwhile the run notes the step in which the current user went away, and the test compares
 * those notes with the script's last column. The server is shared, so it is reset before each
 * test. The tests after the scripts call the providers and the notifier directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedAccount } from '../../dev-api/testing/harness';
import type { SeedUserKey } from '../../dev-api/seed/users';
import type { FaultSpec } from '../../test/dev-api-client';
import { startDevApi, type StartedDevApi } from '../../test/dev-api-server';
import { userJson } from '../../test/fixtures/users';
import { AppConfig, resetAppConfigForTests } from '../core/config/app-config';
import { MemoryNetworkStatusService } from '../core/network/network-status-service.memory';
import { createAppStore, overrideWith, type AppStore } from '../core/state/app-store';
import type { AsyncValue } from '../core/state/async-value';
import { DateTime } from '../core/utils/date-time';
import { PreferencesService } from '../local/preferences-service';
import { MemoryPreferencesStore } from '../local/preferences-store.memory';
import { LoginRequest } from '../models/auth-requests';
import type { AuthState } from '../models/auth-state';
import { User } from '../models/user';
import { DevGoogleAuthService } from '../services/google-auth-service.web';
import {
  authRepositoryProvider,
  authServiceProvider,
  authStateProvider,
  currentUserProvider,
  googleAuthServiceProvider,
  isAuthenticatedProvider,
  isModeratorProvider,
  signOutStepsProvider,
} from './auth-providers';
import { networkStatusServiceProvider } from './connectivity-provider';
import { currentUserIdSourceProvider } from './current-user-id-provider';
import { refreshTokenHandlerHolderProvider } from './network-providers';
import { preferencesServiceProvider, secureStorageServiceProvider } from './storage-providers';

/**
 * Assigned in `beforeAll`, so it may be read only from hooks, tests and functions they call, not
 * while the module loads.
 */
let server: StartedDevApi;
beforeAll(async () => {
  server = await startDevApi();
});
// If the server failed to start, `server` is still undefined here; the optional call keeps a
// second error from joining the first.
afterAll(() => server?.stop());

// Each run initializes the configuration and replaces globals and console methods, so all three
// are undone before another test sets up its own.
afterEach(() => {
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A localStorage for the dev build's browser secure store. */
function memoryLocalStorage(): Storage {
  // A new map for each call, so nothing stored in one run is found by the next.
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
    // A Map keeps insertion order, which gives each index a steady key; an index past the end
    // gives null, as in a real Storage.
    key: (index) => [...values.keys()][index] ?? null,
    // A getter, because a plain property would keep the size from when the object was made.
    get length() {
      return values.size;
    },
  };
}

/** One app run: the store as start-up makes it, over the stand-in server and a fake connectivity stream. */
class AppRun {
  /**
   * Kept on the run so that later steps can report connectivity changes to the service the store
   * already uses.
   */
  readonly network = new MemoryNetworkStatusService();
  /**
   * What the Google picker answers next; null makes it count as cancelled, which the notifier
   * ignores without a request.
   */
  googleAnswer: string | null = null;
  /** The step during which the current user went from someone to nobody, for each time it did. */
  readonly signOuts: string[] = [];
  /**
   * The step in progress as joined text: `['sign in', 'reader']` becomes "sign in reader", and a
   * step without an argument is just its kind. The expected sign-out lists use this same text.
   */
  private step = '';
  /**
   * Ids by seed key, filled by the two storing steps. A "current user id" step that names a key
   * needs one of them earlier in its script.
   */
  private readonly userIds = new Map<string, number>();

  /**
   * Private because the preferences must be loaded asynchronously before the store exists; `start`
   * does both in order.
   */
  private constructor(readonly store: AppStore) {
    // Both services are replaced before any step reads the authentication state, so the restore
    // and its reconnect watch get these.
    store.set(networkStatusServiceProvider, this.network);
    // The closure reads the field at each sign-in, so a step can change the answer without
    // replacing the service.
    store.set(googleAuthServiceProvider, new DevGoogleAuthService(async () => this.googleAnswer));
    // Runs begin online. The reconnect watch acts only on a change from offline to online, so a
    // script must go offline before "online" has an effect on it.
    this.network.report(['wifi']);
  }

  static async start(): Promise<AppRun> {
    // The dev build logs its requests and the unencrypted browser store to the console.
    for (const method of ['debug', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation(() => undefined);
    }
    // The globals are in place before the configuration and the store are made, so whatever reads
    // them finds the dev server's origin and an empty storage.
    vi.stubGlobal('location', { origin: server.baseUrl });
    vi.stubGlobal('localStorage', memoryLocalStorage());
    AppConfig.initialize();
    const preferences = await PreferencesService.create(new MemoryPreferencesStore());
    return new AppRun(
      createAppStore({ overrides: [overrideWith(preferencesServiceProvider, preferences)] }),
    );
  }

  /**
   * Also works without a "start" step: the script of the banned sign-in goes straight to `login`.
   */
  get notifier() {
    return this.store.get(authStateProvider.notifier);
  }

  get storage() {
    return this.store.get(secureStorageServiceProvider);
  }

  /**
   * Resolves when the step's own work is done, and a rejection fails the script. Work the app
   * began in the background, such as a check after reconnecting, may still be going on; the
   * waiting steps allow for that.
   */
  async run(step: Step): Promise<void> {
    // Noted before the work begins, so a sign-out during the step is put down to it. One caused by
    // background work goes to whichever step is then current.
    this.step = step.join(' ');
    // The casts in the branches rely on `Step`, which ties each kind to its argument's type.
    const [kind, argument] = step;
    const { control } = server;
    switch (kind) {
      case 'stored session':
      case 'stored tokens': {
        // Signs in past the app, which yields tokens the server knows while the app's own state
        // stays untouched.
        const data = await signInOutside(argument as SeedUserKey);
        const user = User.fromJson(data.user);
        this.userIds.set(argument as string, user.id);
        // 900 seconds is well above the 301 that the expiry script shows to need no refresh, so a
        // stored session does not refresh ahead of time unless "expires in" shortens it.
        await this.storage.writeTokens(
          data.access_token,
          DateTime.now().addSeconds(900),
          data.refresh_token,
        );
        // The stored user is what an offline start falls back on. With tokens alone, the restore
        // rethrows the fetch's failure and the state becomes an error.
        if (kind === 'stored session') await this.storage.writeSessionUser(user);
        return;
      }
      // Moves only the expiry the app has stored; the tokens are written back as they were and the
      // server is told nothing. It needs a stored session first.
      case 'expires in': {
        const access = await this.storage.readAccessToken();
        const refresh = await this.storage.readRefreshToken();
        await this.storage.writeTokens(
          access ?? '',
          DateTime.now().addSeconds(argument as number),
          refresh ?? '',
        );
        return;
      }
      case 'start':
        // Subscribing mounts the provider, which begins the restore and keeps the state live for
        // the rest of the run.
        this.store.sub(authStateProvider, () => undefined);
        // Following begins while the restore is still loading, when the current user is null. A
        // refresh refused at start-up therefore goes from null to null and is not noted as a
        // sign-out.
        this.followCurrentUser();
        // A refresh that cannot be reached leaves the chain's retries to run their course first.
        await vi.waitFor(() => expect(this.label()).not.toBe('loading'), { timeout: 5_000 });
        return;
      case 'offline':
        // Only these session paths fail; the control calls must still get through to the server.
        for (const path of ['/me', '/auth/refresh', '/auth/logout', '/auth/login']) {
          await control.addFault({ path: `/api/v1${path}`, drop: true });
        }
        // Reported after the faults are in place, so no request slips through once the app has
        // heard that it is offline.
        this.network.report(['none']);
        return;
      case 'online':
        // The faults go first, because the report makes a waiting reconnect watch fetch the user
        // at once, and that fetch must be able to succeed.
        await control.clearFaults();
        this.network.report(['wifi']);
        return;
      case 'fault':
        await control.addFault(argument as FaultSpec);
        return;
      case 'clear faults':
        await control.clearFaults();
        return;
      case 'expire tokens':
        // Acts on the server's side, unlike "expires in": the stored expiry still looks good, so
        // the app learns of it only from a refused request.
        await control.expireTokens();
        return;
      case 'foreground':
        return this.notifier.refreshCurrentUser();
      case 'sign in':
        // A failed sign-in does not reject here; it ends up in the state, where a "state" step can
        // check it.
        return this.notifier.login(new LoginRequest(seedAccount(argument as SeedUserKey)));
      case 'google':
        // Set before the call, since the service asks for the answer during the sign-in.
        this.googleAnswer = argument as string | null;
        return this.notifier.signInWithGoogle();
      case 'refresh if needed':
        return this.store.get(authServiceProvider).refreshIfNeeded();
      case 'logout':
        return this.notifier.logout();
      case 'state':
        // Waits, because the state may change from background work. It passes at once if the label
        // already fits, so a script that expects no change first waits for the request with a
        // "requests" step.
        await vi.waitFor(() => expect(this.label()).toBe(argument));
        return;
      case 'stored':
        // Read once, without waiting, so the writes to storage must be finished by the step
        // before.
        expect(await this.stored()).toBe(argument);
        return;
      case 'requests': {
        // "GET /me" splits into the method and the path, which is looked up with the API prefix.
        const [method, path] = (argument as string).split(' ') as [string, string];
        const count = step[2];
        // The count covers the whole script so far, with the chain's retries included, not just
        // the requests since the last step.
        await vi.waitFor(async () =>
          expect(await control.journal({ method, path: `/api/v1${path}` })).toHaveLength(count),
        );
        return;
      }
      case 'current user id':
        expect(this.store.get(currentUserIdSourceProvider).currentUserId).toBe(
          argument === null ? null : this.userIds.get(argument as string),
        );
        return;
    }
  }

  label(): string {
    return labelOf(this.store.get(authStateProvider));
  }

  /**
   * Notes only a change from someone to nobody. Switching accounts does not count, nor does a
   * failed sign-in, since the current user then stays the one from before. Each call adds a
   * subscription, so it belongs in "start" alone.
   */
  private followCurrentUser(): void {
    let before = this.store.get(currentUserProvider);
    this.store.sub(currentUserProvider, () => {
      const now = this.store.get(currentUserProvider);
      if (before !== null && now === null) this.signOuts.push(this.step);
      before = now;
    });
  }

  private async stored(): Promise<'session' | 'tokens' | 'nothing'> {
    const tokens = [
      await this.storage.readAccessToken(),
      await this.storage.readRefreshToken(),
      await this.storage.readAccessTokenExpiresAt(),
    ];
    const user = await this.storage.readSessionUser();
    // A user left behind without tokens is not "nothing"; it falls through to the next check and
    // fails there.
    if (tokens.every((value) => value === null) && user === null) return 'nothing';
    // The two tokens and the expiry must be present or absent together, so a half-written or
    // half-cleared session fails the script.
    expect(tokens.every((value) => value !== null)).toBe(true);
    return user === null ? 'tokens' : 'session';
  }
}

async function signInOutside(key: SeedUserKey) {
  const response = await fetch(`${server.apiBaseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(seedAccount(key)),
  });
  // The user stays `unknown` so that the caller has to decode it with `User.fromJson`, as the app
  // would.
  const { data } = (await response.json()) as {
    data: { access_token: string; refresh_token: string; user: unknown };
  };
  return data;
}

/**
 * Turns the state into one line that scripts can compare. A failure shows as its message even
 * while the provider still holds the earlier user.
 */
function labelOf(value: AsyncValue<AuthState>): string {
  return value.map({
    loading: () => 'loading',
    error: ({ error }) => `error: ${(error as Error).message}`,
    data: ({ value: state }) => {
      if (state.kind !== 'unauthenticated') return `${state.kind} ${state.user.email}`;
      // Both cases are unauthenticated; the flag tells a session the server refused from a plain
      // sign-out or an empty start.
      return state.sessionExpired ? 'expired' : 'signed out';
    },
  });
}

/**
 * The steps a script may use. The first element fixes the type of the rest, so a misspelt kind or
 * a wrong argument fails type checking; a new kind also needs a branch in `run`.
 */
type Step =
  | readonly ['stored session' | 'stored tokens', SeedUserKey]
  | readonly ['expires in', number]
  | readonly ['start' | 'offline' | 'online' | 'clear faults' | 'expire tokens']
  | readonly ['fault', FaultSpec]
  | readonly ['foreground' | 'refresh if needed' | 'logout']
  | readonly ['sign in', SeedUserKey]
  | readonly ['google', string | null]
  | readonly ['state', string]
  | readonly ['stored', 'session' | 'tokens' | 'nothing']
  | readonly ['requests', string, number]
  | readonly ['current user id', SeedUserKey | null];

/**
 * A 401 on the refresh ends the session, while the 503 below says nothing about it and must leave
 * the user signed in.
 */
const refusedRefresh: FaultSpec = { path: '/api/v1/auth/refresh', status: 401 };
const failingRefresh: FaultSpec = { path: '/api/v1/auth/refresh', status: 503 };
/**
 * An undefined field is dropped when the body becomes JSON, so the answer arrives without an
 * email. The user then fails to decode, and the notifier shows its generic message instead of the
 * cause.
 */
const sessionWithoutUser = {
  access_token: 'a',
  refresh_token: 'r',
  token_type: 'Bearer',
  expires_in: 900,
  user: { ...userJson, email: undefined },
};

/** Each script, and the steps in which it may sign the user out: only a refused refresh or a logout. */
const scripts: [string, Step[], string[]][] = [
  [
    'start online with a stored session',
    [
      ['stored session', 'reader'],
      ['start'],
      ['state', 'authenticated reader@tavolex.test'],
      ['stored', 'session'],
      ['current user id', 'reader'],
    ],
    [],
  ],
  [
    'start with nothing stored',
    [['start'], ['state', 'signed out'], ['requests', 'GET /me', 0], ['current user id', null]],
    [],
  ],
  [
    'start offline with a stored user, then the connection comes back',
    [
      ['stored session', 'contributor'],
      ['offline'],
      ['start'],
      ['state', 'authenticated contributor@tavolex.test'],
      ['current user id', 'contributor'],
      ['stored', 'session'],
      ['online'],
      ['requests', 'GET /me', 2],
      ['state', 'authenticated contributor@tavolex.test'],
      ['stored', 'session'],
    ],
    [],
  ],
  [
    'start offline with tokens but no stored user, then the connection comes back',
    [
      ['stored tokens', 'reader'],
      ['offline'],
      ['start'],
      ['state', 'error: Network error'],
      ['current user id', null],
      ['stored', 'tokens'],
      ['online'],
      ['state', 'authenticated reader@tavolex.test'],
      ['stored', 'session'],
    ],
    [],
  ],
  [
    'return to the foreground offline, and again online',
    [
      ['stored session', 'reader'],
      ['start'],
      ['offline'],
      ['foreground'],
      ['state', 'authenticated reader@tavolex.test'],
      ['stored', 'session'],
      ['online'],
      ['foreground'],
      ['requests', 'GET /me', 3],
      ['state', 'authenticated reader@tavolex.test'],
    ],
    [],
  ],
  [
    'refresh rejected at start-up',
    [
      ['stored session', 'reader'],
      ['expire tokens'],
      ['fault', refusedRefresh],
      ['start'],
      ['state', 'expired'],
      ['stored', 'nothing'],
    ],
    [],
  ],
  [
    'refresh rejected on return to the foreground',
    [
      ['stored session', 'reader'],
      ['start'],
      ['expire tokens'],
      ['fault', refusedRefresh],
      ['foreground'],
      ['state', 'expired'],
      ['stored', 'nothing'],
      ['current user id', null],
    ],
    ['foreground'],
  ],
  [
    'refresh unreachable at start-up and on return to the foreground',
    [
      ['stored session', 'reader'],
      ['expire tokens'],
      ['fault', failingRefresh],
      ['start'],
      ['state', 'authenticated reader@tavolex.test'],
      ['foreground'],
      ['state', 'authenticated reader@tavolex.test'],
      ['stored', 'session'],
      ['clear faults'],
      ['foreground'],
      // Three tries at start-up and three on the first return (the chain's retries), then one
      // refused and its re-send after the refresh.
      ['requests', 'GET /me', 8],
      ['state', 'authenticated reader@tavolex.test'],
    ],
    [],
  ],
  [
    'refresh ahead of expiry unreachable',
    [
      ['stored session', 'reader'],
      ['start'],
      ['expires in', 60],
      ['fault', failingRefresh],
      ['refresh if needed'],
      ['requests', 'POST /auth/refresh', 1],
      ['state', 'authenticated reader@tavolex.test'],
      ['stored', 'session'],
    ],
    [],
  ],
  [
    'a banned account signs in, and starts offline later',
    [
      ['sign in', 'banned'],
      ['state', 'banned banned@tavolex.test'],
      ['stored', 'session'],
      ['foreground'],
      ['state', 'banned banned@tavolex.test'],
    ],
    [],
  ],
  [
    'start offline with a stored banned user',
    [['stored session', 'banned'], ['offline'], ['start'], ['state', 'banned banned@tavolex.test']],
    [],
  ],
  [
    'token expiry within 300 s refreshes, beyond it does not',
    [
      ['stored session', 'reader'],
      ['start'],
      ['expires in', 301],
      ['refresh if needed'],
      ['requests', 'POST /auth/refresh', 0],
      ['expires in', 120],
      ['refresh if needed'],
      ['requests', 'POST /auth/refresh', 1],
      ['foreground'],
      ['state', 'authenticated reader@tavolex.test'],
      ['stored', 'session'],
    ],
    [],
  ],
  [
    'a sign-in answer that does not decode',
    [
      ['start'],
      ['fault', { path: '/api/v1/auth/login', status: 200, body: { data: sessionWithoutUser } }],
      ['sign in', 'reader'],
      ['state', 'error: Something went wrong, please try again'],
      ['stored', 'nothing'],
      ['current user id', null],
    ],
    [],
  ],
  [
    'Google sign-in cancelled, then completed',
    [
      ['start'],
      ['google', null],
      ['state', 'signed out'],
      ['requests', 'POST /auth/google', 0],
      ['google', 'mira.sol@example.test'],
      ['state', 'authenticated mira.sol@example.test'],
      ['stored', 'session'],
    ],
    [],
  ],
  [
    'sign-out while offline',
    [
      ['stored session', 'reader'],
      ['start'],
      ['offline'],
      ['logout'],
      ['state', 'signed out'],
      ['stored', 'nothing'],
      ['online'],
      ['state', 'signed out'],
    ],
    ['logout'],
  ],
];

describe('the authentication state over scripted events', () => {
  // Faults, expired tokens and the request journal live on the shared server; without the reset
  // the exact counts would depend on the scripts before.
  beforeEach(() => server.control.reset());

  it.each(scripts)('%s', async (_name, steps, signOutSteps) => {
    const app = await AppRun.start();
    // One at a time, because each step builds on what the earlier ones left behind.
    for (const step of steps) await app.run(step);
    // Compares the whole list, so a missing sign-out fails as surely as an unexpected one.
    expect(app.signOuts).toEqual(signOutSteps);
  });
});

describe('the session providers', () => {
  beforeEach(() => server.control.reset());

  it('installs the repository’s refresh into the HTTP chain when the repository is made', async () => {
    const { store } = await AppRun.start();
    // Nothing in `start` reads the repository, so the holder is still empty; the read on the next
    // line is what fills it.
    expect(store.get(refreshTokenHandlerHolderProvider).handler).toBeNull();
    const repository = store.get(authRepositoryProvider);
    expect(store.get(refreshTokenHandlerHolderProvider).handler).toBe(repository.refreshSession);
  });

  it('derive the signed-in user, whether anyone is signed in, and whether they moderate', async () => {
    const app = await AppRun.start();
    // A function, so that each call reads the providers again after the latest step.
    const derived = () => [
      app.store.get(currentUserProvider)?.email ?? null,
      app.store.get(isAuthenticatedProvider),
      app.store.get(isModeratorProvider),
    ];
    await app.run(['start']);
    expect(derived()).toEqual([null, false, false]);

    await app.run(['sign in', 'moderator']);
    expect(derived()).toEqual(['moderator@tavolex.test', true, true]);

    await app.notifier.login(
      new LoginRequest({ email: 'reader@tavolex.test', password: 'wrong-password' }),
    );
    // The label shows the failure while the derived values keep the moderator: a failed attempt to
    // sign in does not sign the earlier user out.
    expect(app.label()).toBe('error: Validation failed');
    expect(derived()).toEqual(['moderator@tavolex.test', true, true]);

    await app.run(['sign in', 'reader']);
    expect(derived()).toEqual(['reader@tavolex.test', true, false]);
  });

  it('applies an updated user only while signed in, switching to banned and keeping it', async () => {
    const app = await AppRun.start();
    await app.run(['start']);
    // The reader's email with the banned flag set, so the change shows in the label's kind alone.
    const updated = User.fromJson({ ...userJson, email: 'reader@tavolex.test', is_banned: true });

    // With nobody signed in the update is dropped; otherwise a late answer could sign a user in.
    app.notifier.applyUpdatedUser(updated);
    expect(app.label()).toBe('signed out');

    await app.run(['sign in', 'reader']);
    // The state changes within the call, so the label is checked at once. Storing the user is not
    // awaited by the notifier, hence the wait that follows.
    app.notifier.applyUpdatedUser(updated);
    expect(app.label()).toBe('banned reader@tavolex.test');
    await vi.waitFor(async () =>
      expect((await app.storage.readSessionUser())?.equals(updated)).toBe(true),
    );
  });

  it('signs out without a loading state in between, after the sign-out steps', async () => {
    const app = await AppRun.start();
    await app.run(['sign in', 'reader']);
    const labels: string[] = [];
    // Subscribed after the sign-in, so the list holds only the changes that the logout makes.
    app.store.sub(authStateProvider, () => labels.push(app.label()));
    const seenByStep: unknown[] = [];
    app.store.get(signOutStepsProvider).add(async () => {
      // Asked from inside the step, so the count shows whether the server's logout had already
      // been called at that moment.
      const logoutsSoFar = await server.control.journal({ path: '/api/v1/auth/logout' });
      seenByStep.push(await app.storage.readAccessToken(), logoutsSoFar.length, app.label());
    });

    await app.notifier.logout();

    // The step still finds an access token, no logout request and the user signed in, so a hook
    // can make calls that need the session.
    expect(seenByStep).toEqual([expect.any(String), 0, 'authenticated reader@tavolex.test']);
    // A single entry proves that no loading state was shown on the way.
    expect(labels).toEqual(['signed out']);
    const logouts = await server.control.journal({ path: '/api/v1/auth/logout' });
    // One request in all, answered with 200: the steps delay the server's logout but do not
    // replace it.
    expect(logouts.map((entry) => entry.status)).toEqual([200]);
  });
});

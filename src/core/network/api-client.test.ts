/*
 * Drives the HTTP client end to end against a loopback server, so what is asserted is what arrived
 * on the wire, what was logged and what the caller got back. The tests share one server, whose
 * recorded requests and scripted answer are reset after each test. A test scripts the answers
 * first, builds its client with `setup` or, for search, with its own factory, sends requests, and
 * then reads `server.requests`, the stores or the captured log lines. Retry waits are recorded
 * instead of slept unless a test asks for the real sleep.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoopbackServer, type ScriptedAnswer } from '../../../test/loopback-server';
import { PreferencesService } from '../../local/preferences-service';
import { MemoryPreferencesStore } from '../../local/preferences-store.memory';
import { SecureStorageService } from '../../local/secure-storage-service';
import { MemorySecureStore } from '../../local/secure-store.memory';
import { AppEnvironment } from '../config/app-environment';
import type { AppException } from '../errors/app-exception';
import { AppLogger, type LogLevel } from '../utils/app-logger';
import { DateTime } from '../utils/date-time';
import { ApiClient } from './api-client';
import { HttpFailure } from './http/http-failure';
import type { HttpMethod, RequestConfig } from './http/request-options';
import { createMeilisearchHttpClient } from './http-clients';
import type { RefreshCallback } from './interceptors/token-refresh-interceptor';
import { RefreshOutcome } from './refresh-outcome';

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks and tests, not while the `describe`
 * bodies are being collected.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
// Runs after a failed test too, so faked timers or leftover requests cannot leak into the next
// test. Tests address requests by index from 0, which holds only if the list starts empty.
afterEach(() => {
  vi.useRealTimers();
  server.requests.length = 0;
  server.answerWith(() => ({ status: 200, json: {} }));
});

/** The secure store with the tokens a test starts from; an empty text leaves a token out. */
function tokenStore(access = 'old-access', refresh = 'refresh-1') {
  const secureStore = new MemorySecureStore();
  // Writes straight into the store's map under the keys the client reads, and stores no expiry for
  // the access token.
  if (access !== '') secureStore.values.set('access_token', access);
  if (refresh !== '') secureStore.values.set('refresh_token', refresh);
  const secureStorage = new SecureStorageService(secureStore, new AppLogger({ release: true }));
  return { secureStore, secureStorage };
}

/** What a successful refresh does first: store the new token pair. */
const storeNewTokens = (secureStorage: SecureStorageService) =>
  secureStorage.writeTokens('new-access', DateTime.now().addSeconds(3600), 'refresh-2');

interface Setup {
  /**
   * Answers the client's connectivity check, true when left out. When it is false, a GET whose
   * connection drops is not sent again.
   */
  readonly online?: boolean;
  /**
   * Left out, it resolves to null, which the client treats as having no refresh handler: a 401 is
   * passed on and the tokens stay.
   */
  readonly refresh?: RefreshCallback;
  /**
   * Pass this when the refresh callback must write to the same store the client reads. Otherwise
   * `setup` makes its own store with `old-access` and `refresh-1`.
   */
  readonly tokens?: ReturnType<typeof tokenStore>;
  readonly environment?: AppEnvironment;
  readonly logger?: AppLogger;
  /**
   * Keeps the client's own sleep, so that its waits go through `setTimeout` and can be driven by
   * faked timers. `waits` then stays empty.
   */
  readonly realSleep?: boolean;
}

/**
 * Builds a client on fresh in-memory stores and hands back everything a test may inspect. `lines`
 * is filled only by the default logger, so a test that passes its own logger must capture the
 * output itself.
 */
async function setup(options: Setup = {}) {
  const preferencesStore = new MemoryPreferencesStore();
  const preferences = await PreferencesService.create(preferencesStore);
  const { secureStore, secureStorage } = options.tokens ?? tokenStore();
  const lines: { level: LogLevel; text: string }[] = [];
  const waits: number[] = [];
  const api = new ApiClient(
    async () => options.online ?? true,
    options.refresh ?? (async () => null),
    preferences,
    secureStorage,
    {
      apiBaseUrl: server.url,
      appVersion: '0.1.0',
      environment: options.environment ?? AppEnvironment.dev,
      logger:
        options.logger ??
        new AppLogger({
          release: false,
          sink: (level, m) => lines.push({ level, text: String(m) }),
        }),
      ...(options.realSleep
        ? {}
        : {
            // Records the requested wait and resolves at once, so a retry takes no real time and
            // the schedule can be compared as numbers, such as `[0, 1000]`.
            sleep: async (ms: number) => {
              waits.push(ms);
            },
          }),
    },
  );
  return {
    client: api.client,
    preferences,
    preferencesStore,
    secureStore,
    secureStorage,
    lines,
    waits,
  };
}

/**
 * Turns an expected rejection into a value. The two handlers go to a single `then` on purpose: the
 * error thrown by `expect.unreachable` is not caught by the second handler, so an unexpected
 * success fails the test with its own message.
 */
async function failureOf(
  promise: Promise<unknown>,
): Promise<HttpFailure & { cause: AppException }> {
  const error = await promise.then(
    () => expect.unreachable('the request succeeded'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  // Only the `HttpFailure` class is checked at run time. The type of `cause` is a compile-time
  // claim, which the tests back up by comparing its text.
  return error as HttpFailure & { cause: AppException };
}

/**
 * Names must be in lower case, as the server's records hold them. A request that never arrived
 * gives undefined just like a missing header.
 */
const header = (index: number, name: string) => server.requests[index]?.headers[name];
/**
 * Lets one turn of the event loop pass, so that pending socket and promise callbacks can run. It
 * relies on a real `setImmediate`.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A refresh the test ends by hand, storing the new token pair first when it ends as refreshed. */
function manualRefresh(secureStorage: SecureStorageService) {
  let calls = 0;
  // Does nothing until the refresh callback has been called, so `end` must come after that call or
  // the refresh never resolves. A second call would replace the first resolver, leaving the first
  // promise pending.
  let finish: (outcome: RefreshOutcome) => void = () => undefined;
  const refresh: RefreshCallback = () => {
    calls += 1;
    return new Promise<RefreshOutcome>((resolve) => {
      finish = resolve;
    });
  };
  return {
    refresh,
    // A function, because a plain property would copy the count at creation, which is 0.
    calls: () => calls,
    async end(outcome: RefreshOutcome) {
      // The pair must be in the store before the promise resolves, because the client re-sends
      // with the stored token as soon as the refresh ends.
      if (outcome.kind === 'refreshed') await storeNewTokens(secureStorage);
      finish(outcome);
    },
  };
}

/** 401 for any token but the new one. */
const acceptNewTokenOnly = () =>
  server.answerWith((request) =>
    request.headers['authorization'] === 'Bearer new-access'
      ? { status: 200, json: { path: request.url } }
      : { status: 401, json: { message: 'Unauthenticated.' } },
  );

describe('the main client', () => {
  it('stamps a request with its id, the device id, the bearer token, the app version and Accept', async () => {
    const { client, preferences } = await setup();

    await client.get('/me');

    expect(server.requests[0]?.headers).toMatchObject({
      accept: 'application/json',
      'x-app-version': '0.1.0',
      'x-device-id': preferences.deviceId,
      authorization: 'Bearer old-access',
    });
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(header(0, 'x-request-id')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // A key is added only on demand; this GET was not marked idempotent.
    expect(header(0, 'x-idempotency-key')).toBeUndefined();
  });

  it('sends the bearer token and the key a request brings itself (an outbox replay)', async () => {
    const { client } = await setup();
    // The two header names differ in case on purpose of coverage: the client must recognise its
    // own headers however the request spells them, or it would overwrite or double them.
    const replay: RequestConfig = {
      headers: { authorization: 'Bearer snapshot', 'X-Idempotency-Key': 'action-1' },
      extra: { idempotent: true },
    };

    await client.post('/flags', { reason: 'spam' }, replay);
    // The same call without its own headers, to show that the client then makes a fresh key
    // instead of reusing the last one.
    await client.post('/flags', { reason: 'spam' }, { extra: { idempotent: true } });

    expect([header(0, 'authorization'), header(0, 'x-idempotency-key')]).toEqual([
      'Bearer snapshot',
      'action-1',
    ]);
    expect(header(1, 'x-idempotency-key')).toMatch(/^[0-9a-f-]{36}$/);
    expect(header(1, 'x-idempotency-key')).not.toBe('action-1');
  });

  it('sends no bearer token when none is stored', async () => {
    const { client } = await setup({ tokens: tokenStore('', '') });
    await client.get('/home');
    expect(header(0, 'authorization')).toBeUndefined();
  });

  it('makes the device id once when the first requests start together, and keeps sending it', async () => {
    const { client, preferences, preferencesStore } = await setup();

    // The four requests overlap, so each may look for a device id before one has been stored.
    // Without a shared result they could send up to four different ids. The fifth request runs
    // afterwards and must find the same one.
    await Promise.all(['/a', '/b', '/c', '/d'].map((path) => client.get(path)));
    await client.get('/e');

    const ids = new Set(server.requests.map((request) => request.headers['x-device-id']));
    expect(ids.size).toBe(1);
    expect([...ids][0]).toBe(preferences.deviceId);
    expect(preferencesStore.values.get('device_id')).toBe(preferences.deviceId);
  });

  it('runs its steps in the fixed order', async () => {
    const { client, lines } = await setup();
    server.answerInTurn({ status: 503, json: {} }, { status: 200, json: {} });

    // Marking the GET idempotent makes it carry a key, so that the key step also shows up in the
    // logged headers.
    await client.get('/feed', { extra: { idempotent: true } });
    server.answerInTurn({ status: 404, json: {} });
    const failure = await failureOf(client.get('/words/none'));

    // The log shows the headers of every earlier step, and no failure line for the 503 that
    // the retry step (before the log) resolved; the caller gets the mapped failure, the log
    // the one before mapping (which comes last).
    expect(lines.map((line) => line.text.split('\n')[0])).toEqual([
      `--> GET ${server.url}/feed`,
      `--> GET ${server.url}/feed`,
      `<-- 200 GET ${server.url}/feed`,
      `--> GET ${server.url}/words/none`,
      `<-- ERROR 404 GET ${server.url}/words/none: The server answered with status 404`,
    ]);
    // The order of the headers is the order in which the steps added them, with the idempotency
    // key last. Moving a step changes this line.
    expect(lines[0]?.text).toMatch(
      /headers: \{Accept: application\/json, X-App-Version: 0\.1\.0, X-Request-Id: [0-9a-f-]{36}, X-Device-Id: [0-9a-f-]{36}, Authorization: Bearer \*\*\*, X-Idempotency-Key: [0-9a-f-]{36}\}$/,
    );
    expect(failure.message).toBe('Not found');
  });
});

describe('retries', () => {
  /** Waits, without moving the faked clock, until `count` timers are pending. */
  async function untilTimers(count: number) {
    // Bounded at 500 turns, so a timer that never appears ends in the failed assertion below
    // instead of an endless loop.
    for (let turn = 0; turn < 500 && vi.getTimerCount() !== count; turn += 1) await settle();
    expect(vi.getTimerCount()).toBe(count);
  }

  it('sends a GET that keeps timing out three times, 0 s and then 1 s after each failure', async () => {
    // Only these two functions are faked. `setImmediate` has to stay real, because `settle` uses
    // it to let network traffic proceed while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { client } = await setup({ realSleep: true });
    server.answerWith(() => ({ hang: true }));
    const pending = failureOf(client.get('/slow'));

    await server.waitForRequests(1);
    // Ends the hanging attempt by its 25 s timeout. On the faked clock the three sends happen at
    // 0, 25,000 and 51,000 ms, and the final failure comes at 76,000 ms.
    vi.advanceTimersByTime(25_000);
    // The one pending timer is now the retry's wait. Moving the clock before it is set would not
    // count towards it.
    await untilTimers(1);
    // Moving by 0 ms still fires a timer that is already due, which is how the first wait of 0 ms
    // ends.
    vi.advanceTimersByTime(0);
    await server.waitForRequests(2);

    vi.advanceTimersByTime(25_000);
    await untilTimers(1);
    // Stops 1 ms short of the second wait to prove that nothing is sent early; the remaining 1 ms
    // then releases the third request.
    vi.advanceTimersByTime(999);
    await settle();
    expect(server.requests).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await server.waitForRequests(3);

    vi.advanceTimersByTime(25_000);
    const failure = await pending;
    expect(failure.kind).toBe('connectionTimeout');
    expect(String(failure.cause)).toBe('NetworkException: Network error');
    expect(server.requests).toHaveLength(3);
    expect(new Set(server.requests.map((r) => r.headers['x-request-id'])).size).toBe(3);
  });

  it('sends a failing GET once while offline', async () => {
    const { client, waits } = await setup({ online: false });
    server.answerInTurn({ drop: true });

    const failure = await failureOf(client.get('/offline'));

    expect(String(failure.cause)).toBe('NetworkException: Network error');
    // The empty `waits` shows that the retry step did not even begin a wait.
    expect([server.requests.length, waits]).toEqual([1, []]);
  });

  it('re-sends an idempotent POST that answers 503 twice, with one key and a new request id each time', async () => {
    const { client, waits } = await setup();
    server.answerInTurn(
      { status: 503, json: {} },
      { status: 503, json: {} },
      { status: 201, json: { id: 5 } },
    );

    const response = await client.post(
      '/words',
      { lemma: 'kavo' },
      { extra: { idempotent: true } },
    );

    expect([response.status, response.data]).toEqual([201, { id: 5 }]);
    // One wait before each re-send: 0 ms after the first 503 and 1000 ms after the second.
    expect(waits).toEqual([0, 1000]);
    expect(new Set(server.requests.map((r) => r.headers['x-idempotency-key'])).size).toBe(1);
    // The request id names a single send, so three sends give three ids, while the idempotency key
    // names the action and stays the same.
    expect(new Set(server.requests.map((r) => r.headers['x-request-id'])).size).toBe(3);
    expect(server.requests.every((r) => r.body === '{"lemma":"kavo"}')).toBe(true);
  });

  it('gives up on a GET after two re-sends of a 500', async () => {
    const { client } = await setup();
    server.answerWith(() => ({ status: 500, json: {} }));

    const failure = await failureOf(client.get('/down'));

    // The first send plus two re-sends. The server would go on answering 500, so the limit comes
    // from the client.
    expect(server.requests).toHaveLength(3);
    expect(String(failure.cause)).toBe('ServerException: Something went wrong, please try again');
  });

  // Each row holds a title, a method, a path, the answer and the expected mapped exception. The
  // GET is not retried because of its status, 400. The other four are writes not marked
  // idempotent, so they are sent once even for a 500 or 503, which a GET or a marked POST does
  // retry.
  it.each<[string, HttpMethod, string, ScriptedAnswer, string]>([
    [
      'a GET answered 400',
      'GET',
      '/words',
      { status: 400, json: {} },
      'ServerException: Unexpected error',
    ],
    [
      'a login answered 503',
      'POST',
      '/auth/login',
      { status: 503, json: {} },
      'ServerException: Something went wrong, please try again',
    ],
    [
      'a password change whose connection drops',
      'PUT',
      '/profile/password',
      { drop: true },
      'NetworkException: Network error',
    ],
    [
      'an account deletion answered 500',
      'DELETE',
      '/profile',
      { status: 500, json: {} },
      'ServerException: Something went wrong, please try again',
    ],
    [
      'a moderation decision answered 502',
      'POST',
      '/moderation/words/kavo/approve',
      { status: 502, json: {} },
      'ServerException: Something went wrong, please try again',
    ],
  ])('sends %s once', async (_case, method, path, answer, exception) => {
    const { client, waits } = await setup();
    server.answerInTurn(answer);

    const body = method === 'GET' ? undefined : { code: '123456' };
    const failure = await failureOf(client.request(method, path, body));

    expect(String(failure.cause)).toBe(exception);
    expect([server.requests.length, waits]).toEqual([1, []]);
  });

  it('does not re-send a cancelled request, which stays recognisable as cancelled', async () => {
    const { client } = await setup();
    server.answerInTurn({ hang: true });
    const controller = new AbortController();
    const pending = failureOf(client.get('/suggest', { signal: controller.signal }));
    // The abort must hit a request that is already in flight; aborting earlier would test a
    // request that was never sent.
    await server.waitForRequests(1);
    controller.abort();

    const failure = await pending;

    // The mapped cause is the general one, so `kind` is what lets a caller tell a cancellation
    // from a real failure.
    expect([failure.kind, String(failure.cause), server.requests.length]).toEqual([
      'cancelled',
      'ServerException: Unexpected error',
      1,
    ]);
  });
});

describe('token refresh', () => {
  it('refreshes once for three concurrent 401s and re-sends each once with the new token', async () => {
    const tokens = tokenStore();
    const manual = manualRefresh(tokens.secureStorage);
    const ctx = await setup({ refresh: manual.refresh, tokens });
    const refreshReads = vi.spyOn(ctx.secureStore, 'read');
    acceptNewTokenOnly();

    const pending = Promise.all(['/a', '/b', '/c'].map((path) => ctx.client.get(path)));
    // Reading the refresh token marks a 401 that has reached the refresh step. Ending the refresh
    // before all three are there would let a late one find the new token already stored, which is
    // the case of the next test.
    await vi.waitFor(() => {
      expect(refreshReads.mock.calls.filter(([key]) => key === 'refresh_token')).toHaveLength(3);
    });
    await settle();
    await manual.end(RefreshOutcome.refreshed(7));
    const answers = await pending;

    expect(manual.calls()).toBe(1);
    expect(answers.map((a) => a.data)).toEqual([{ path: '/a' }, { path: '/b' }, { path: '/c' }]);
    // The refresh was held until all three 401s were in, so the first three requests are the
    // original sends and the rest are re-sends. Their arrival order is not fixed, hence the sort.
    const resent = server.requests.slice(3);
    expect(resent.map((r) => r.url).sort()).toEqual(['/a', '/b', '/c']);
    expect(resent.every((r) => r.headers['authorization'] === 'Bearer new-access')).toBe(true);
  });

  it('re-sends a 401 that a refresh for another request overtook with the new token, refreshing nothing', async () => {
    const tokens = tokenStore();
    const refresh = vi.fn<RefreshCallback>();
    const ctx = await setup({ refresh, tokens });
    server.answerWith((request) => {
      if (request.headers['authorization'] === 'Bearer new-access')
        return { status: 200, json: {} };
      // The other request's refresh stores the new pair while this one's 401 is on its way.
      tokens.secureStore.values.set('access_token', 'new-access');
      return { status: 401, json: {} };
    });

    await ctx.client.get('/me');

    // The 401 answered `old-access`, but the store holds `new-access` by the time the client
    // handles it. Refreshing again would spend the refresh token for nothing.
    expect(refresh).not.toHaveBeenCalled();
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual([
      'Bearer old-access',
      'Bearer new-access',
    ]);
  });

  it('passes a 401 on without a refresh when no refresh token is stored, and leaves the tokens', async () => {
    const refresh = vi.fn<RefreshCallback>();
    const { client, secureStore } = await setup({ refresh, tokens: tokenStore('old-access', '') });
    server.answerInTurn({ status: 401, json: {} });

    const failure = await failureOf(client.get('/me'));

    expect(String(failure.cause)).toBe('AuthException: Authentication required');
    expect(refresh).not.toHaveBeenCalled();
    expect([...secureStore.values]).toEqual([['access_token', 'old-access']]);
  });

  it('does not refresh a re-sent request that answers 401 again, and keeps the new tokens', async () => {
    const tokens = tokenStore();
    const refresh = vi.fn<RefreshCallback>(async () => {
      await storeNewTokens(tokens.secureStorage);
      return RefreshOutcome.refreshed(7);
    });
    const ctx = await setup({ refresh, tokens });
    // Refuses the new token as well, so only the client's own limit stops a loop of refresh and
    // re-send.
    server.answerWith(() => ({ status: 401, json: {} }));

    const failure = await failureOf(ctx.client.get('/me'));

    expect(String(failure.cause)).toBe('AuthException: Authentication required');
    // The sequence is send, 401, refresh, re-send, 401, and then the failure goes to the caller.
    expect([refresh.mock.calls.length, server.requests.length]).toEqual([1, 2]);
    expect(ctx.secureStore.values.get('access_token')).toBe('new-access');
  });

  // Only a rejected refresh ends the session by clearing both tokens. An unavailable one says
  // nothing about the tokens, so they stay and the caller sees a network error instead of an
  // authentication error.
  it.each([
    [
      'rejected: the tokens are cleared and the 401 passed on',
      RefreshOutcome.rejected,
      'AuthException: Authentication required',
      [],
    ],
    [
      'unavailable: the tokens stay and the failure is a network error',
      RefreshOutcome.unavailable,
      'NetworkException: Network error',
      ['access_token', 'refresh_token'],
    ],
  ])('ends a failed refresh by its outcome, %s', async (_case, outcome, exception, keysLeft) => {
    const { client, secureStore } = await setup({ refresh: async () => outcome });
    server.answerInTurn({ status: 401, json: {} });

    const failure = await failureOf(client.post('/suggest-edit', { text: 'x' }));

    expect(String(failure.cause)).toBe(exception);
    expect([...secureStore.values.keys()]).toEqual(keysLeft);
    expect(server.requests).toHaveLength(1);
  });

  it('passes the 401 on and keeps the tokens while no refresh handler is installed', async () => {
    const { client, secureStore } = await setup({ refresh: async () => null });
    server.answerInTurn({ status: 401, json: {} });

    const failure = await failureOf(client.get('/me'));

    expect(String(failure.cause)).toBe('AuthException: Authentication required');
    // Unlike a rejected outcome, null must not clear the stored pair.
    expect([...secureStore.values]).toEqual([
      ['access_token', 'old-access'],
      ['refresh_token', 'refresh-1'],
    ]);
  });

  // The number in `refreshed` is the user the new tokens belong to, and it is compared with the
  // replay's `for_user`, 7. An unknown user, null, counts as a mismatch, since otherwise one
  // user's queued action could be sent under another's account.
  it.each([
    ['the same user', RefreshOutcome.refreshed(7), 2, 'ok'],
    ['another user', RefreshOutcome.refreshed(8), 1, 'AuthException: Authentication required'],
    ['no user', RefreshOutcome.refreshed(null), 1, 'AuthException: Authentication required'],
  ])(
    're-sends a replay queued by user 7 after a refresh for %s only',
    async (_case, outcome, sends, result) => {
      const tokens = tokenStore();
      const ctx = await setup({
        tokens,
        refresh: async () => {
          await storeNewTokens(tokens.secureStorage);
          return outcome;
        },
      });
      acceptNewTokenOnly();

      const answer = await ctx.client
        .post(
          '/words',
          { lemma: 'kavo' },
          {
            headers: { Authorization: 'Bearer snapshot', 'X-Idempotency-Key': 'action-1' },
            extra: { idempotent: true, for_user: 7 },
          },
        )
        .then(
          () => 'ok',
          (e: HttpFailure) => String(e.cause),
        );

      expect(answer).toBe(result);
      // With `sends` 1 the slice leaves only the snapshot token; with 2 the re-send must have
      // replaced the snapshot by the new token, although the request brought its own header.
      expect(server.requests.map((r) => r.headers['authorization'])).toEqual(
        ['Bearer snapshot', 'Bearer new-access'].slice(0, sends),
      );
      // Refusing the replay does not undo the refresh. The new token in the store also shows that
      // the refresh ran, even though the refused token, `snapshot`, was not the stored
      // `old-access`.
      expect(ctx.secureStore.values.get('access_token')).toBe('new-access');
    },
  );
});

describe('logging', () => {
  it('writes the three kinds of line only, with every bearer token masked and no body', async () => {
    const { client, lines } = await setup();
    // The secrets are placed in a response body and in an error body, and the requests below carry
    // the password, so both directions are covered.
    server.answerInTurn(
      { status: 200, json: { data: { refresh_token: 'rt-secret', access_token: 'at-secret' } } },
      { status: 422, json: { errors: { password: ['hunter2 is too short'] } } },
    );

    await client.post('/auth/login', { email: 'a@b.c', password: 'hunter2' });
    await failureOf(client.put('/profile/password', { password: 'hunter2' }));

    // Cuts only the headers line, because the dot does not match a line break. A body logged on a
    // further line would remain and break the comparison.
    expect(lines.map((line) => [line.level, line.text.replace(/\nheaders: .*/, '')])).toEqual([
      ['debug', `--> POST ${server.url}/auth/login`],
      ['debug', `<-- 200 POST ${server.url}/auth/login`],
      ['debug', `--> PUT ${server.url}/profile/password`],
      [
        'warning',
        `<-- ERROR 422 PUT ${server.url}/profile/password: The server answered with status 422`,
      ],
    ]);
    const all = lines.map((line) => line.text).join('\n');
    expect(all).toContain('Authorization: Bearer ***');
    for (const secret of ['old-access', 'hunter2', 'rt-secret', 'at-secret']) {
      expect(all).not.toContain(secret);
    }
  });

  it('masks the search key on the search client, which still sends it', async () => {
    const lines: string[] = [];
    const client = createMeilisearchHttpClient(
      {
        meilisearchUrl: server.url,
        meilisearchApiKey: 'search-key-1',
        environment: AppEnvironment.dev,
      },
      new AppLogger({ release: false, sink: (_level, m) => lines.push(String(m)) }),
    );

    await client.post('/indexes/words/search', { q: 'kavo', limit: 8 });

    // This client has its own set of headers: there is no app version, device id or idempotency
    // key, and the bearer value is the configured search key.
    expect(lines[0]).toMatch(
      /^--> POST .*\/indexes\/words\/search\nheaders: \{Accept: application\/json, Authorization: Bearer \*\*\*, Content-Type: application\/json, X-Request-Id: [0-9a-f-]{36}\}$/,
    );
    expect(lines.join('\n')).not.toContain('search-key-1');
    // Masking must work on the logged text only; changing the header itself would send the mask to
    // the server.
    expect(header(0, 'authorization')).toBe('Bearer search-key-1');
  });

  // Each row sets just one of the two conditions, production with a non-release logger and staging
  // with a release logger, so either alone must silence the log.
  it.each([
    ['in production', AppEnvironment.production, false],
    ['in a release build', AppEnvironment.staging, true],
  ])('writes nothing %s', async (_case, environment, release) => {
    const lines: unknown[] = [];
    const { client } = await setup({
      environment,
      logger: new AppLogger({ release, sink: (_level, m) => lines.push(m) }),
    });
    // One success and one failure, so that the request, response and error lines would all have
    // had an occasion to appear. The POST is not marked idempotent, so its 500 is not retried.
    server.answerInTurn({ status: 200, json: {} }, { status: 500, json: {} });

    await client.get('/one');
    await failureOf(client.post('/two'));

    expect(lines).toEqual([]);
  });
});

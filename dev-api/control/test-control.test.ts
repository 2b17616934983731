/*
 * Drives the test control interface over real HTTP: injected faults, the request journal, one-time
 * codes, tokens and the reset. One server is shared by the tests and reset before each, so faults,
 * tokens or data from one test do not reach the next. The last test starts its own plain harness
 * to show that the interface is absent by default.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type StartedDevApi } from '../../test/dev-api-server';
import { multipart, startHarness } from '../testing/harness';

let server: StartedDevApi;
beforeAll(async () => {
  server = await startDevApi();
});
beforeEach(() => server.control.reset());
afterAll(() => server.stop());

/**
 * Signs in through the real route and returns the access token. The login is an ordinary request,
 * so it is journalled as well; tests that count entries must clear the journal after it or filter
 * by path.
 */
const login = async (email: string, password: string) => {
  const response = await fetch(`${server.apiBaseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await response.json()) as { data: { access_token: string } }).data.access_token;
};

describe('fault injection', () => {
  it('answers a route with the injected status and body, by exact path or route pattern', async () => {
    await server.control.addFault({
      path: '/api/v1/words/:slug',
      status: 409,
      body: { message: 'Edited elsewhere.' },
    });
    const byPattern = await fetch(`${server.apiBaseUrl}/words/pavi`);
    expect(byPattern.status).toBe(409);
    expect(await byPattern.json()).toEqual({ message: 'Edited elsewhere.' });
    // The pattern fault has no times limit and would go on answering. The 200 for /words/pavi at
    // the end depends on this call.
    await server.control.clearFaults();
    await server.control.addFault({
      path: '/api/v1/home',
      method: 'GET',
      status: 422,
      body: { message: 'Bad', errors: { word: ['No.'] } },
    });
    // The second fault names an exact path, so /home gets 422 while other routes run as usual.
    expect((await fetch(`${server.apiBaseUrl}/home`)).status).toBe(422);
    expect((await fetch(`${server.apiBaseUrl}/words/pavi`)).status).toBe(200);
  });

  it('fails N times, then lets requests through', async () => {
    // The fault's hits go to 1 and then 2, which reaches times and removes it. The third request
    // finds no fault and gets 200, and the list of faults is empty.
    await server.control.failTimes('/api/v1/browse', 2, 503);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${server.apiBaseUrl}/browse`)).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect(await server.control.faults()).toEqual([]);
  });

  it('matches the method when one is given', async () => {
    // Faults are matched against the path without its query, so ?page=1 is not what saves this
    // request: the method GET against POST is.
    await server.control.addFault({ path: '/api/v1/words', method: 'POST', status: 500 });
    expect((await fetch(`${server.apiBaseUrl}/words?page=1`)).status).toBe(200);
  });

  it('delays an answer and then runs the route', async () => {
    await server.control.addFault({ path: '/api/v1/home', delayMs: 150 });
    const started = performance.now();
    const response = await fetch(`${server.apiBaseUrl}/home`);
    expect(response.status).toBe(200);
    // The bound is 10 ms below the delay, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection without an answer', async () => {
    await server.control.addFault({ path: '/api/v1/me', drop: true, times: 1 });
    await expect(fetch(`${server.apiBaseUrl}/me`)).rejects.toThrow();
    // The 401 comes from the route itself, since no token is sent. It proves that the fault was
    // used up after one request.
    expect((await fetch(`${server.apiBaseUrl}/me`)).status).toBe(401);
  });

  it('runs the route, then drops the connection: the server keeps what the request did', async () => {
    const token = await login('contributor@tavolex.test', 'contributor-dev-pass');
    await server.control.addFault({
      path: '/api/v1/words',
      method: 'POST',
      dropAfterRoute: true,
      times: 1,
    });
    // Both attempts use the same idempotency key and body, as a client would when it repeats a
    // request after losing the connection.
    const send = () =>
      fetch(`${server.apiBaseUrl}/words`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'x-idempotency-key': 'dropped-1',
        },
        body: JSON.stringify({ word: 'zentavo', sense: { english: 'lantern' } }),
      });
    // The body is read inside the promise, so the test also holds if the connection breaks after
    // the headers have arrived.
    await expect(send().then((answer) => answer.text())).rejects.toThrow();
    // The replay header shows that the first answer was kept although the client did not get it.
    // Running the route again would have met the stored word and been refused as a duplicate.
    const replay = await send();
    expect([replay.status, replay.headers.get('idempotent-replayed')]).toEqual([201, 'true']);
  });

  // A status or a drop takes effect in place of the route, so a drop after the route could not
  // happen; the control interface rejects such a mix when the fault is added.
  it.each([
    { dropAfterRoute: true, status: 500 },
    { dropAfterRoute: true, drop: true },
  ])('refuses a route drop that the route would never reach: %o', async (spec) => {
    await expect(server.control.addFault({ path: '/api/v1/words', ...spec })).rejects.toThrow(
      /422/,
    );
  });

  it('refuses a fault that does nothing', async () => {
    await expect(server.control.addFault({ path: '/api/v1/home' })).rejects.toThrow(/422/);
  });
});

describe('request journal', () => {
  it('records method, path as sent, query in order, headers and the raw body', async () => {
    const token = await login('contributor@tavolex.test', 'contributor-dev-pass');
    // Removes the login from the journal, so that exactly the two requests below are counted.
    await server.control.clearJournal();
    // The encoded word becomes a%2Fb%3Fc. Its question mark is hidden by the encoding, so the
    // journal must split at the real one before page=2 and must keep the path undecoded.
    await fetch(`${server.apiBaseUrl}/words/${encodeURIComponent('a/b?c')}?page=2&b=1`, {
      headers: { 'x-request-id': 'r-1' },
    });
    await fetch(`${server.apiBaseUrl}/flags`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'x-idempotency-key': 'key-7',
      },
      body: '{"entity_type":"App\\\\Models\\\\Word","entity_id":1,"reason":"other"}',
    });
    const entries = await server.control.journal();
    expect(entries).toHaveLength(2);
    // A request answered with 404 is journalled like any other, and its body is null because it
    // sent none.
    expect(entries[0]).toMatchObject({
      method: 'GET',
      path: '/api/v1/words/a%2Fb%3Fc',
      query: [
        ['page', '2'],
        ['b', '1'],
      ],
      body: null,
      status: 404,
    });
    expect(entries[0]?.headers['x-request-id']).toBe('r-1');
    expect(entries[1]).toMatchObject({ method: 'POST', path: '/api/v1/flags', status: 201 });
    expect(entries[1]?.headers['x-idempotency-key']).toBe('key-7');
    // The four backslashes in the sent literal are two on the wire, which JSON reads as one; the
    // expected literal here also stands for one.
    expect(JSON.parse(entries[1]?.body ?? '')).toEqual({
      entity_type: 'App\\Models\\Word',
      entity_id: 1,
      reason: 'other',
    });
    expect(await server.control.journal({ path: '/api/v1/flags' })).toHaveLength(1);
    await server.control.clearJournal();
    expect(await server.control.journal()).toEqual([]);
  });

  it('keeps a multipart body byte for byte, and the attempts that a fault answered', async () => {
    // The fault is tied to the avatar path, so the login that follows does not use it up.
    await server.control.failTimes('/api/v1/profile/avatar', 1, 500);
    const token = await login('reader@tavolex.test', 'reader-dev-pass');
    const form = multipart([
      {
        name: 'avatar',
        file: {
          filename: 'a.jpg',
          contentType: 'image/jpeg',
          data: Buffer.from([0xff, 0xd8, 0x00, 0xff]),
        },
      },
    ]);
    // The same upload is sent twice: the fault answers the first with 500 and the route answers
    // the second with 200. Both must appear in the journal.
    for (let i = 0; i < 2; i++) {
      await fetch(`${server.apiBaseUrl}/profile/avatar`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
        body: new Uint8Array(form.payload),
      });
    }
    const attempts = await server.control.journal({ path: '/api/v1/profile/avatar' });
    expect(attempts.map((entry) => entry.status)).toEqual([500, 200]);
    // The bytes 0xff and 0xd8 are not valid UTF-8 here, so the text form of the body would lose
    // them. The base64 form is compared instead, on the attempt that the fault answered.
    expect(Buffer.from(attempts[0]?.bodyBase64 ?? '', 'base64').equals(form.payload)).toBe(true);
  });
});

describe('codes, tokens and data', () => {
  it('reads the last one-time code and reset token of an address', async () => {
    const token = await login('unverified@tavolex.test', 'unverified-dev-pass');
    // Signing in alone creates no code, so the one read below must come from the resend request.
    expect(await server.control.lastOtp('unverified@tavolex.test')).toBeNull();
    await fetch(`${server.apiBaseUrl}/auth/resend-otp`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(await server.control.lastOtp('unverified@tavolex.test')).toMatchObject({
      code: expect.stringMatching(/^\d{6}$/),
      purpose: 'verification',
    });

    await fetch(`${server.apiBaseUrl}/auth/forgot-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":"reader@tavolex.test"}',
    });
    expect(await server.control.lastResetToken('reader@tavolex.test')).toMatch(/^[0-9a-f]{64}$/);
    // An address without a reset token gives null, not an error.
    expect(await server.control.lastResetToken('nobody@tavolex.test')).toBeNull();
  });

  it('sets the lifetime of new access tokens and expires live ones', async () => {
    // With a lifetime of 0 the login still succeeds, but the token it returns has already expired
    // on first use.
    await server.control.setTokenLifetime(0);
    const short = await login('reader@tavolex.test', 'reader-dev-pass');
    expect(
      (await fetch(`${server.apiBaseUrl}/me`, { headers: { authorization: `Bearer ${short}` } }))
        .status,
    ).toBe(401);
    await server.control.setTokenLifetime(900);
    const live = await login('reader@tavolex.test', 'reader-dev-pass');
    // The count is 1 although this reader signed in twice: the token with lifetime 0 had expired
    // before and is not counted again.
    expect(await server.control.expireTokens('reader@tavolex.test')).toBe(1);
    expect(
      (await fetch(`${server.apiBaseUrl}/me`, { headers: { authorization: `Bearer ${live}` } }))
        .status,
    ).toBe(401);
  });

  it('resets the data to the seed', async () => {
    const token = await login('moderator@tavolex.test', 'moderator-dev-pass');
    await fetch(`${server.apiBaseUrl}/moderation/words/gorvenu/approve`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    // Read without a token, so 200 means that the approval made the word public. After the reset
    // the same request gives 404.
    expect((await fetch(`${server.apiBaseUrl}/words/gorvenu`)).status).toBe(200);
    await server.control.reset();
    expect((await fetch(`${server.apiBaseUrl}/words/gorvenu`)).status).toBe(404);
    // The reset ends sessions too: the token issued before it is no longer accepted, so a test
    // must sign in again after a reset.
    expect(
      (await fetch(`${server.apiBaseUrl}/me`, { headers: { authorization: `Bearer ${token}` } }))
        .status,
    ).toBe(401);
  });

  it('lists device tokens with their owners', async () => {
    await fetch(`${server.apiBaseUrl}/device-tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"token":"t-1","platform":"android"}',
    });
    // The token was registered without signing in, so it has no owner and user_email is null.
    expect(await server.control.deviceTokens()).toEqual([
      { token: 't-1', platform: 'android', user_email: null },
    ]);
  });
});

// Uses the in-process harness without the control option and expects 404, so the control paths are
// simply unknown there. It closes its own harness because afterAll stops just the shared server.
it('is not there without --test-control', async () => {
  const plain = await startHarness();
  expect((await plain.call('GET', '/__control/journal')).status).toBe(404);
  await plain.close();
});

/*
 * Drives `HttpClient` and the client from `createDownloadHttpClient` against a loopback server,
 * then checks both what the caller gets back and what the server recorded. One server serves all
 * the tests, so its recorded requests and its answers are shared state that is reset after each
 * test. A test queues its special answers before it makes the requests that use them up. Expected
 * failures go through `failureOf`, which turns a rejection into a value to inspect.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoopbackServer } from '../../../../test/loopback-server';
import { createDownloadHttpClient } from '../http-clients';
import { HttpClient } from './http-client';
import { HttpFailure } from './http-failure';
import { passOn, resolveWith, type Interceptor } from './interceptor';
import type { BaseOptions } from './request-options';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
// Assertions on the count and the index of `server.requests` rely on an empty list at the start of
// a test. The array is emptied in place, so whoever holds it sees the change.
afterEach(() => {
  vi.useRealTimers();
  server.requests.length = 0;
  server.answerWith(() => ({ status: 200, json: {} }));
});

/**
 * Reads `server.url` when called, so it must be called after `beforeAll` has run, not while the
 * tests are being collected. Overrides are spread last and win.
 */
const base = (overrides: Partial<BaseOptions> = {}): BaseOptions => ({
  baseUrl: server.url,
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 15_000,
  headers: {},
  ...overrides,
});

/** A step that writes each event it sees into `events`. */
function recorder(name: string, events: string[], extra: Partial<Interceptor> = {}): Interceptor {
  // `extra` is spread last and replaces a whole handler, so a step that overrides one must record
  // that event itself. `void` drops the number that `push` returns.
  return {
    onRequest: () => void events.push(`${name}:request`),
    onResponse: () => void events.push(`${name}:answer`),
    onFailure: (failure) => {
      events.push(`${name}:failure`);
      return passOn(failure);
    },
    ...extra,
  };
}

/**
 * Both handlers go to one `then` on purpose: the error thrown for an unexpected success does not
 * reach the second handler, so it fails the test with its own message.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => expect.unreachable('the request succeeded'),
    (error: unknown) => {
      expect(error).toBeInstanceOf(HttpFailure);
      return error as HttpFailure;
    },
  );

/** Lets pending I/O callbacks run without touching faked timers. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the chain', () => {
  it('runs the steps in list order for each kind of event', async () => {
    const events: string[] = [];
    const client = new HttpClient(base(), () => ['A', 'B', 'C'].map((n) => recorder(n, events)));

    await client.get('/ok');
    // Status 500 is outside 200-299, so `send` goes to the failure steps without running an answer
    // step. All three recorders pass the failure on, and the request rejects.
    server.answerInTurn({ status: 500, json: {} });
    await failureOf(client.get('/broken'));

    expect(events).toEqual([
      ...['A:request', 'B:request', 'C:request', 'A:answer', 'B:answer', 'C:answer'],
      ...['A:request', 'B:request', 'C:request', 'A:failure', 'B:failure', 'C:failure'],
    ]);
  });

  it('ends a request that a failure step resolved: no later failure step and no answer step runs', async () => {
    const events: string[] = [];
    const resender = (client: HttpClient): Interceptor =>
      recorder('B', events, {
        onFailure: async (failure) => {
          events.push('B:failure');
          // The mark goes on the request's own options object, which the re-send below carries
          // through the chain again.
          failure.options.extra['resent'] = true;
          // The inner `send` runs the whole chain from A while the outer failure loop waits here
          // in B. Its 200 answer comes back as a resolve decision, and the outer loop returns at
          // once without reaching C.
          return resolveWith(await client.send(failure.options));
        },
      });
    const client = new HttpClient(base(), (self) => [
      recorder('A', events),
      resender(self),
      recorder('C', events),
    ]);
    server.answerInTurn({ status: 503, json: {} }, { status: 200, json: { done: true } });

    const response = await client.get('/flaky', { extra: { retry_attempt: 0 } });

    expect(response.data).toEqual({ done: true });
    // The first row is the outer request, cut short at B; the second is the re-send. The outer
    // request adds no answer events, because a resolved failure is returned directly.
    expect(events).toEqual([
      ...['A:request', 'B:request', 'C:request', 'A:failure', 'B:failure'],
      ...['A:request', 'B:request', 'C:request', 'A:answer', 'B:answer', 'C:answer'],
    ]);
    expect(response.options.extra).toEqual({ retry_attempt: 0, resent: true });
    expect(server.requests).toHaveLength(2);
  });

  it('turns a failing before-send step into a failure that the failure steps see, and sends nothing', async () => {
    const events: string[] = [];
    const broken = new Error('the store is locked');
    const client = new HttpClient(base(), () => [
      recorder('A', events),
      recorder('B', events, {
        // Throwing here stops the request loop, so C never sees the request and the transport is
        // not called. The failure loop still starts at the head of the chain: A sees it first,
        // then B, whose failure handler was not overridden.
        onRequest: () => {
          throw broken;
        },
      }),
    ]);

    const failure = await failureOf(client.get('/never'));

    expect(events).toEqual(['A:request', 'A:failure', 'B:failure']);
    expect(failure.kind).toBe('other');
    expect(failure.cause).toBe(broken);
    expect(server.requests).toHaveLength(0);
  });
});

describe('sending', () => {
  it('sends the full URI, the merged headers and a JSON body, and no headers of its own', async () => {
    const client = new HttpClient(
      base({
        baseUrl: `${server.url}/api/v1`,
        headers: { Accept: 'application/json', 'X-App-Version': '0.1.0' },
      }),
    );

    // The lower-case header replaces the base value of `X-App-Version`, since names are compared
    // without case. The body is a plain object, so `RequestOptions` adds the JSON content type.
    const response = await client.post(
      '/words',
      { lemma: 'kavo' },
      {
        query: { q: 'a b&c', page: 2, tags: ['x', 'y'], skipped: null },
        headers: { 'x-app-version': '9.9.9' },
      },
    );

    // In `q` the space becomes `+` and the ampersand `%26`, so the value cannot split the query.
    // The list `tags` repeats its key, and the null `skipped` is left out.
    expect(response.options.uri).toBe(`${server.url}/api/v1/words?q=a+b%26c&page=2&tags=x&tags=y`);
    const [sent] = server.requests;
    expect(sent?.url).toBe('/api/v1/words?q=a+b%26c&page=2&tags=x&tags=y');
    expect(sent?.body).toBe('{"lemma":"kavo"}');
    expect(sent?.headers).toMatchObject({
      accept: 'application/json',
      'x-app-version': '9.9.9',
      'content-type': 'application/json',
    });
    expect(sent?.headers['user-agent']).not.toMatch(/axios/);
  });

  it('sends a form again in full when the request is re-sent', async () => {
    const client = new HttpClient(base());
    // A form is not a plain object, so no content type is set for it. That leaves fetch to write
    // the multipart header with the boundary it generates.
    const form = new FormData();
    form.append('audio', new Blob(['clip'], { type: 'audio/mp4' }), 'clip.m4a');
    form.append('word_slug', 'kavo');
    server.answerInTurn({ status: 503, json: {} });

    const failure = await failureOf(client.post('/pronunciations', form));
    // Passes the failed request's own options, so the same `FormData` is encoded a second time.
    await client.send(failure.options);

    const [first, second] = server.requests;
    expect(first?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(second?.body).toContain('name="word_slug"\r\n\r\nkavo');
    expect(second?.body).toContain('filename="clip.m4a"\r\nContent-Type: audio/mp4\r\n\r\nclip');
  });

  it.each([
    ['a JSON answer is decoded', { json: { a: [1] } }, 'json', { a: [1] }],
    [
      'a JSON type with a suffix is decoded',
      { text: '{"b":2}', headers: { 'Content-Type': 'application/problem+json; charset=utf-8' } },
      'json',
      { b: 2 },
    ],
    [
      'an answer of another type stays text',
      { text: '<p>hi</p>', headers: { 'Content-Type': 'text/html' } },
      'json',
      '<p>hi</p>',
    ],
    [
      'an empty JSON answer is null',
      { status: 204, headers: { 'Content-Type': 'application/json' } },
      'json',
      null,
    ],
    ['text is asked for', { json: { a: 1 } }, 'text', '{"a":1}'],
  ] as const)('decodes the body: %s', async (_name, answer, responseType, expected) => {
    server.answerInTurn(answer);
    const response = await new HttpClient(base()).get('/body', { responseType });
    expect(response.data).toEqual(expected);
  });

  it('gives the download client the bytes of a full URL', async () => {
    server.answerInTurn({ text: 'RIFF', headers: { 'Content-Type': 'audio/wav' } });
    const client = new HttpClient(base({ baseUrl: '' }));

    const response = await client.get<ArrayBuffer>(`${server.url}/audio/1.wav`, {
      responseType: 'arraybuffer',
    });

    expect(new TextDecoder().decode(response.data)).toBe('RIFF');
    expect(server.requests[0]?.url).toBe('/audio/1.wav');
  });

  it('keeps the text of an error answer whose JSON is broken, and fails a success whose JSON is broken', async () => {
    const client = new HttpClient(base());
    const broken = { text: '<html>', headers: { 'Content-Type': 'application/json' } };
    // The same broken body comes with two statuses. For 502 the status decides the kind and the
    // raw text is kept as data; for 200 the decoding error decides it, giving `other` with the
    // response still attached.
    server.answerInTurn({ ...broken, status: 502 }, { ...broken, status: 200 });

    const errorAnswer = await failureOf(client.get('/a'));
    const success = await failureOf(client.get('/b'));

    expect([errorAnswer.kind, errorAnswer.response?.status, errorAnswer.response?.data]).toEqual([
      'badResponse',
      502,
      '<html>',
    ]);
    expect([success.kind, success.response?.status]).toEqual(['other', 200]);
  });

  it('fails a request that fetch refuses to make as other, not as a connection error', async () => {
    const client = new HttpClient(base());

    // A line feed is not allowed in a header value, so fetch rejects before it connects. It
    // reports network errors as a `TypeError` too, so the error's type alone does not separate the
    // two cases.
    const failure = await failureOf(client.get('/note', { headers: { 'X-Note': 'one\ntwo' } }));

    expect([failure.kind, failure.response]).toEqual(['other', null]);
    expect(server.requests).toHaveLength(0);
  });

  it('reports a dropped connection as a connection error', async () => {
    server.answerInTurn({ drop: true });
    const failure = await failureOf(new HttpClient(base()).get('/drop'));
    expect([failure.kind, failure.response]).toEqual(['connectionError', null]);
  });

  // fetch does not say when the connection is made: the headers may take both time-outs.
  describe.each([
    ['the main client', () => new HttpClient(base()), '/slow', 25_000],
    ['the download client', () => createDownloadHttpClient(), '/slow.wav', 310_000],
  ] as const)('waiting for the headers on %s', (_name, makeClient, path, boundMs) => {
    // The client is made inside the test, once the server is running. The bounds are connect plus
    // receive: 10,000 + 15,000 = 25,000 ms, and 10,000 + 300,000 = 310,000 ms for downloads.
    const get = () => makeClient().get(`${server.url}${path}`);

    it('times out after the connect and the receive time-outs together, and not before', async () => {
      // Must come before the request, because a timer set earlier would run on the real clock.
      // `setImmediate` stays real, so `settle` and the server's I/O still work.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      server.answerInTurn({ hang: true });
      let done = false;
      const pending = failureOf(get()).finally(() => (done = true));
      await server.waitForRequests(1);

      vi.advanceTimersByTime(boundMs - 1);
      // A rejection reaches `done` through promise callbacks, so without this pause the flag would
      // still be false even if the time-out had come too early.
      await settle();
      expect(done).toBe(false);
      vi.advanceTimersByTime(1);

      expect((await pending).kind).toBe('connectionTimeout');
    });

    it('takes an answer that starts after the connect time-out, within the bound', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let start = () => {};
      const after = new Promise<void>((resolve) => (start = resolve));
      server.answerInTurn({ json: { late: true }, after });
      const pending = get();
      await server.waitForRequests(1);

      // One millisecond short of the bound, for example 24,999 of 25,000, which is past both the
      // connect and the receive time-out taken singly.
      vi.advanceTimersByTime(boundMs - 1);
      await settle();
      start();

      const response = await pending;
      expect([response.status, response.data]).toEqual([200, { late: true }]);
    });
  });

  it('times out a body that stalls, by the receive timer once the headers are in', async () => {
    server.answerInTurn({
      stallAfter: '{"data": [',
      headers: { 'Content-Type': 'application/json' },
    });
    // Runs on real timers. The headers get up to 5,100 ms, so a failure after about 100 ms of a
    // stalled body can only come from the receive timer.
    const client = new HttpClient(base({ connectTimeoutMs: 5_000, receiveTimeoutMs: 100 }));

    const failure = await failureOf(client.get('/stall'));

    expect([failure.kind, failure.response]).toEqual(['receiveTimeout', null]);
  });

  it('reports a cancelled request as cancelled, before or while it is sent', async () => {
    const client = new HttpClient(base());
    server.answerInTurn({ hang: true });
    const controller = new AbortController();
    const pending = failureOf(client.get('/cancel', { signal: controller.signal }));
    // Makes sure the request has reached the server, so the abort below hits it in flight.
    await server.waitForRequests(1);
    controller.abort();

    const during = await pending;
    // An aborted signal stays aborted, so this second request fails before it is sent and the
    // server's count stays at one.
    const before = await failureOf(client.get('/cancel', { signal: controller.signal }));

    expect([during.kind, before.kind]).toEqual(['cancelled', 'cancelled']);
    expect(server.requests).toHaveLength(1);
  });
});

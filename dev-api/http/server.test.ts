/*
 * Exercises the whole server through one shared harness: serving of the built app, CORS and body
 * errors, compression and caching, and size limits. A temporary folder stands in for the build
 * output, with one file per case the static serving must tell apart. The harness starts once for
 * all tests and no hook here resets it in between, so words and push tokens stored by one test may
 * still be there for the next.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { maxJsonDepth } from './body-parsers';
import { maxPathValueLength } from './route-kit';

let harness: Harness;
let dist: string;
/**
 * 400 near-identical lines compress far below half their size, which the compression test relies
 * on.
 */
const bigScript = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i};`).join(
  '\n',
);
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'dev-api-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tavolex</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  // These four bytes are the WebAssembly magic number, "\0asm", which the serving test looks for.
  writeFileSync(join(dist, 'assets', 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  // The hash-like part of the name is what separates this file from app.js in the caching test.
  writeFileSync(join(dist, 'assets', 'index-Xa_9-bC2.js'), bigScript);
  // Lies one level above dist, where the ".." paths below would lead if they were followed.
  writeFileSync(join(root, 'secret.txt'), 'outside');
  harness = await startHarness({ distDir: dist });
});
afterAll(async () => {
  await harness.close();
  // The parent of dist is the temporary root, so secret.txt goes too.
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

describe('the built app', () => {
  // App routes with no file behind them get index.html. The third URL has a dot only in its query,
  // which must not make it look like a file.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/words/pavi', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/reset-password/abc?email=a%40b.c', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/sqlite.wasm', 'application/wasm', '\0asm'],
  ])('serves %s', async (url, type, start) => {
    const answer = await harness.call('GET', url);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    // Latin-1 maps each byte to one character, so binary content can be compared as text too.
    expect(answer.raw.toString('latin1').startsWith(start)).toBe(true);
  });

  it.each([
    '/assets/missing.js',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/%00.js',
  ])('serves nothing outside the built files for %s', async (url) => {
    const answer = await harness.call('GET', url);
    expect(answer.raw.toString()).not.toContain('outside');
    // A 404 and the app's page are both fine for these paths; what matters is that the outside
    // file's text never appears.
    expect(answer.status === 404 || answer.raw.toString().startsWith('<!doctype html>')).toBe(true);
  });

  it('answers unknown API paths with JSON, not the app', async () => {
    // One URL for each prefix that routes live under, including media, which sits at the root.
    for (const url of [
      '/api/v1/nothing-here',
      '/meilisearch/indexes/other/search',
      '/media/audio/none.wav',
    ]) {
      const answer = await harness.call('GET', url);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: 'Not found.' });
    }
    // A method without a route is answered with 404, not 405.
    expect((await harness.call('DELETE', '/api/v1/home')).status).toBe(404);
  });
});

describe('HTTP behaviour', () => {
  it('answers a CORS preflight with the app’s headers and methods', async () => {
    const answer = await harness.call('OPTIONS', '/api/v1/words', {
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
    // Header names are case-insensitive and the server lists them in mixed case, so both sides are
    // compared in lower case.
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase();
    for (const header of [
      'authorization',
      'content-type',
      'x-request-id',
      'x-device-id',
      'x-app-version',
      'x-idempotency-key',
    ]) {
      expect(allowed).toContain(header);
    }
    expect(String(answer.headers['access-control-allow-methods'])).toMatch(
      /GET.*POST.*PUT.*PATCH.*DELETE/,
    );
  });

  // These fail at different points: the first in JSON.parse, while the second is valid JSON that
  // passes the parser and must be refused by the handler. The last two arrive as an OpaqueBody.
  it.each([
    ['bad JSON', '{"email":', 'application/json'],
    ['JSON that is no object', '"reader@tavolex.test"', 'application/json'],
    ['a form instead of JSON', 'email=a&password=b', 'application/x-www-form-urlencoded'],
    ['text', 'hello', 'text/plain'],
  ])('answers %s with 422 in the server shape', async (_label, payload, type) => {
    const answer = await harness.call('POST', '/api/v1/auth/login', {
      payload,
      headers: { 'content-type': type },
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
  });

  it('takes a DELETE with a JSON body', async () => {
    const token = await harness.login('reader');
    const answer = await harness.call('DELETE', '/api/v1/profile', {
      token,
      json: { otp: '123456' },
    });
    expect(answer.status).toBe(422);
    // An error under "otp" rather than "body" shows that the request got past the body parser to
    // the route's own check.
    expect(answer.body.errors.otp).toBeDefined();
  });
});

describe('compression and caching of the built app', () => {
  const get = (url: string, headers: Record<string, string> = {}) =>
    harness.call('GET', url, { headers });

  // Equal weights go to br whatever the header's order, and "*" gives both encodings weight 1, so
  // br wins again. With "br;q=0" its weight is 0, which never beats the starting 0, leaving gzip.
  // The empty case sends no header at all.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    const answer = await get(
      '/assets/index-Xa_9-bC2.js',
      accept ? { 'accept-encoding': accept } : {},
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the uncompressed answers as well, or a shared cache could hand one
    // client's encoding to another.
    expect(String(answer.headers['vary'])).toMatch(/Accept-Encoding/i);
    const body =
      encoding === 'br'
        ? brotliDecompressSync(answer.raw)
        : encoding === 'gzip'
          ? gunzipSync(answer.raw)
          : answer.raw;
    expect(body.toString('utf8')).toBe(bigScript);
    if (encoding) expect(answer.raw.length).toBeLessThan(bigScript.length / 2);
  });

  it('caches hashed assets for a year and revalidates index.html and unhashed files', async () => {
    const hashed = await get('/assets/index-Xa_9-bC2.js');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The first two URLs both give index.html. Names without a hash can get new content, so
    // browsers must ask again each time.
    for (const url of ['/', '/words/pavi', '/assets/app.js']) {
      expect((await get(url)).headers['cache-control']).toBe('no-cache');
    }
  });

  it('answers a matching validator with 304 and no body, per encoding', async () => {
    const url = '/assets/index-Xa_9-bC2.js';
    const first = await get(url, { 'accept-encoding': 'gzip' });
    const etag = String(first.headers['etag']);
    const again = await get(url, { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);
    // The gzip validator sent without Accept-Encoding must not match, since the plain file is a
    // different representation with its own ETag.
    expect((await get(url, { 'if-none-match': etag })).status).toBe(200);
    const index = await get('/');
    expect((await get('/', { 'if-none-match': String(index.headers['etag']) })).status).toBe(304);
  });

  it('leaves tiny files uncompressed and keeps the CORS Vary', async () => {
    const answer = await get('/assets/app.js', {
      'accept-encoding': 'br',
      origin: 'https://localhost',
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.raw.toString()).toBe('console.log(1)');
    // The CORS hook sets Vary before the file is served, so static serving has to add to it, not
    // overwrite it.
    expect(String(answer.headers['vary'])).toMatch(/Origin/);
  });
});

describe('limits on hostile input', () => {
  // For example, nested(3) is "[[[]]]".
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  // With a key, the parsed body would also go through the fingerprint, so the depth check has to
  // stop it before either path begins.
  it.each([
    ['without a key', {}],
    ['with an idempotency key', { 'x-idempotency-key': 'deep-1' }],
  ])('refuses a body nested 4,000 levels deep %s with 422', async (_label, headers) => {
    const token = await harness.login('trusted');
    const answer = await harness.call('POST', '/api/v1/words', {
      token,
      payload: `{"word":"gahra","sense":{"english":"deep"},"extra":${nested(4000)}}`,
      headers: { 'content-type': 'application/json', ...headers },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.body[0]).toContain(String(maxJsonDepth));
  });

  it('reads a body nested exactly to the limit, brackets inside strings not counting', async () => {
    // The outer object is one level, so 63 arrays inside it reach the limit of 64 exactly.
    // Counting the eight brackets in the email string would push it over.
    const answer = await harness.call('POST', '/api/v1/auth/login', {
      payload: `{"email":"[[[[{{{{","deep":${nested(maxJsonDepth - 1)}}`,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.body).toBeUndefined();
    // The complaint about the missing password proves that the body was parsed and reached the
    // login handler.
    expect(answer.body.errors.password).toBeDefined();
  });

  it('removes a registered push token of real length and serves slugs of long romanizations', async () => {
    // This token has 198 characters. Fastify limits a path parameter to 100 by default, so the
    // DELETE would end in 404 if that limit were not raised.
    const push = `f${'x'.repeat(20)}:APA91b${'Q'.repeat(170)}`;
    await harness.call('POST', '/api/v1/device-tokens', {
      json: { token: push, platform: 'android' },
    });
    const removed = await harness.call(
      'DELETE',
      `/api/v1/device-tokens/${encodeURIComponent(push)}`,
    );
    expect(removed.body.data).toEqual({ deleted: true });

    const token = await harness.login('trusted');
    const romanization = 'l'.repeat(100);
    const slugs: string[] = [];
    // Two different words share one romanization of 100 letters, and the second slug must come out
    // longer than 100, past that same default.
    for (const word of ['गह्र', 'गह्रि']) {
      const created = await harness.call('POST', '/api/v1/words', {
        token,
        json: { word, romanization, sense: { english: 'long' } },
      });
      expect(created.status).toBe(201);
      slugs.push(created.body.data.slug);
    }
    expect(slugs[1]?.length).toBeGreaterThan(100);
    for (const slug of slugs) {
      expect((await harness.call('GET', `/api/v1/words/${slug}`)).status).toBe(200);
    }
  });

  // At the limit the slug is merely unknown, and one character more is too long; clients get the
  // same answer for both.
  it.each([
    ['an unknown slug at the limit', `/api/v1/words/${'w'.repeat(maxPathValueLength)}`],
    ['a slug over the limit', `/api/v1/words/${'w'.repeat(maxPathValueLength + 1)}`],
    ['a push token over the limit', `/api/v1/device-tokens/${'t'.repeat(5000)}`],
  ])('answers %s with 404', async (_label, url) => {
    const method = url.includes('device-tokens') ? 'DELETE' : 'GET';
    const answer = await harness.call(method, url);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Not found.' });
  });

  // Registration applies the same limit as the path, so a token that is accepted can also be
  // removed by its URL.
  it('refuses to register a push token it could not remove', async () => {
    const answer = await harness.call('POST', '/api/v1/device-tokens', {
      json: { token: 't'.repeat(maxPathValueLength + 1), platform: 'android' },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.token).toBeDefined();
  });

  it('removes a push token of the longest length in the widest encoding over a socket', async () => {
    // The word is four UTF-16 units, so 512 repeats give exactly 2,048 characters. Each takes
    // three UTF-8 bytes, or nine characters when percent-encoded, making 18,432 in the path.
    const push = 'तोकन'.repeat(maxPathValueLength / 4);
    // A real connection matters here: Node's HTTP parser caps request line and headers together,
    // at 16 KiB by default, and this path alone exceeds that.
    const url = await harness.api.listen(0);
    const register = await fetch(`${url}/api/v1/device-tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: push, platform: 'android' }),
    });
    expect(register.status).toBe(201);
    const removed = await fetch(`${url}/api/v1/device-tokens/${encodeURIComponent(push)}`, {
      method: 'DELETE',
    });
    expect(await removed.json()).toEqual({ data: { deleted: true } });
  });
});

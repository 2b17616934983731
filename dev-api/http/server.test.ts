import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

let harness: Harness;
let dist: string;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'dev-api-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tavolex</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(root, 'secret.txt'), 'outside');
  harness = await startHarness({ distDir: dist });
});
afterAll(async () => {
  await harness.close();
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

describe('the built app', () => {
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
    expect(answer.status === 404 || answer.raw.toString().startsWith('<!doctype html>')).toBe(true);
  });

  it('answers unknown API paths with JSON, not the app', async () => {
    for (const url of [
      '/api/v1/nothing-here',
      '/meilisearch/indexes/other/search',
      '/media/audio/none.wav',
    ]) {
      const answer = await harness.call('GET', url);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: 'Not found.' });
    }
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
    expect(answer.body.errors.otp).toBeDefined();
  });
});

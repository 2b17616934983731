/*
 * Calls the exported config function directly, so these tests check the returned settings or the
 * thrown error without bundling anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfigEnv, UserConfig } from 'vite';
import viteConfig from '../vite.config';

const build = (mode: string) =>
  (viteConfig as (env: ConfigEnv) => UserConfig)({ mode, command: 'build' });

const releaseSettings = {
  VITE_API_BASE_URL: 'https://api.example.org/api/v1',
  VITE_WEB_BASE_URL: 'https://example.org',
  VITE_MEILISEARCH_URL: 'https://example.org/meilisearch',
  VITE_MEILISEARCH_API_KEY: 'a'.repeat(64),
  VITE_GOOGLE_SERVER_CLIENT_ID: 'client.example.org',
};

describe('build settings per environment', () => {
  // Without this, stubbed values would leak into the next test.
  afterEach(() => vi.unstubAllEnvs());

  it('builds dev from the committed settings', () => {
    // The key is wrapped in an array because its dots would otherwise be read as a path; the value
    // keeps its JSON quotes.
    expect(build('dev').define).toHaveProperty(['import.meta.env.VITE_APP_VERSION'], '"0.1.0"');
  });

  // Blank stubs win over values from env files, and the config counts blank as missing.
  it.each(['staging', 'production'])('refuses a %s build that lacks its settings', (mode) => {
    // The test process itself carries the dev settings; a release build must not pick them up.
    for (const key of Object.keys(releaseSettings)) vi.stubEnv(key, '');
    // The pattern relies on the message listing names in the config's order.
    expect(() => build(mode)).toThrow(/VITE_API_BASE_URL.*VITE_GOOGLE_SERVER_CLIENT_ID/);
  });

  it.each(['staging', 'production'])('builds %s from the build environment', (mode) => {
    for (const [key, value] of Object.entries(releaseSettings)) vi.stubEnv(key, value);
    expect(() => build(mode)).not.toThrow();
  });

  it('names the modes when given an unknown one', () => {
    expect(() => build('development')).toThrow(/--mode dev/);
  });
});

import { test as base } from '@playwright/test';
import { resolve } from 'node:path';
import { repoRoot } from '../../dev-api/options';
import { startDevApi, type StartedDevApi } from '../../test/dev-api-server';

export { expect } from '@playwright/test';

/**
 * The end-to-end tests' `test`: each Playwright worker has a stand-in server of its own on a
 * free port, serving the build (the run's own, see scripts/e2e.mjs, else dist/), and every
 * page of the worker opens there. Faults,
 * the journal and resets act on the whole server, so one worker's never reach another's.
 */
export const test = base.extend<object, { devApi: StartedDevApi }>({
  devApi: [
    // Playwright reads a fixture's dependencies from this pattern; the server depends on none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const distDir = process.env.TAVOLEX_E2E_DIST ?? resolve(repoRoot, 'dist');
      const server = await startDevApi({ distDir });
      await provide(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  // The dev build addresses the server relative to its own origin, so it runs on any port.
  baseURL: async ({ devApi }, provide) => provide(devApi.baseUrl),
});

/*
 * Checks that the development server starts in both modes, answers a search, journals it and shuts
 * down.
 */
import { describe, expect, it } from 'vitest';
import { startDevApi } from '../../test/dev-api-server';

describe('startDevApi', () => {
  it.each(['in-process', 'child'] as const)(
    'starts the server %s on a free loopback port and stops it',
    async (mode) => {
      const server = await startDevApi({ mode });
      expect(server.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const search = await fetch(`${server.meilisearchUrl}/indexes/words/search`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${server.searchKey}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ q: 'pav', limit: 8 }),
      });
      expect(search.status).toBe(200);
      // The search went to meilisearchUrl and is journalled all the same, while the control call
      // reading the journal is not counted.
      expect(await server.control.journal()).toHaveLength(1);
      await server.stop();
      // After stop() the connection itself must fail; an error status would not reject.
      await expect(fetch(`${server.apiBaseUrl}/home`)).rejects.toThrow();
    },
  );
});

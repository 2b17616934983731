/*
 * Tests that the home repository caches what it fetches and that a failed fetch leaves the earlier
 * copy alone. It runs against a test server and a cache store, with a clock the tests can move.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RepositoryRig, RigStores, rigNow } from '../../test/support/repository-rig';
import { NetworkException, ServerException } from '../core/errors/app-exception';
import { HttpFailure } from '../core/network/http/http-failure';
import type { DateTime } from '../core/utils/date-time';
import { HomeRepository } from './home-repository';

let rig: RepositoryRig;
let stores: RigStores;
/**
 * The repository gets a closure over this variable, not its value, so assigning a new time here
 * changes what it reads next.
 */
let now: DateTime;
let repository: HomeRepository;

beforeAll(async () => {
  rig = await RepositoryRig.start();
});
afterAll(() => rig?.stop());
// Stores are opened anew for each test because the first one expects an empty cache.
beforeEach(async () => {
  await rig.reset();
  stores = await RigStores.open();
  now = rigNow;
  repository = new HomeRepository(rig.apis.dictionary, stores.homeFeed, () => now);
});

describe('HomeRepository', () => {
  it('reads nothing before a fetch, then the fetched feed with its fetch time', async () => {
    expect(await repository.readCachedWithMeta()).toBeNull();

    const feed = await repository.fetchAndCache();

    expect(feed.recentWords.length).toBeGreaterThan(0);
    const cached = await repository.readCachedWithMeta();
    expect(cached?.value.equals(feed)).toBe(true);
    expect(cached?.fetchedAt.equals(rigNow)).toBe(true);
  });

  it.each([
    ['a server error', { status: 500 }, ServerException, 'Something went wrong, please try again'],
    ['a lost connection', { drop: true }, NetworkException, 'Network error'],
  ])(
    'fails with the HTTP failure on %s and keeps the copy cached before',
    async (_case, fault, exception, message) => {
      const first = await repository.fetchAndCache();
      // The fault is added only after the first fetch, which has to succeed to leave a copy
      // behind.
      await rig.control.addFault({ path: '/api/v1/home', ...fault });
      // The clock moves an hour on, so a failed fetch that restamped the cached copy would show
      // 3600 seconds past `rigNow` in the last check.
      now = rigNow.addSeconds(3600);

      const failure = await repository.fetchAndCache().catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).cause).toBeInstanceOf(exception);
      expect((failure as HttpFailure).cause).toHaveProperty('message', message);
      const cached = await repository.readCachedWithMeta();
      expect(cached?.value.equals(first)).toBe(true);
      expect(cached?.fetchedAt.equals(rigNow)).toBe(true);
    },
  );
});

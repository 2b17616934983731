import { beforeAll, describe, expect, it } from 'vitest';
import {
  offlineSearchCases,
  writeOfflineSearchFixture,
} from '../../test/fixtures/offline-search-cases';
import { RigStores, rigNow } from '../../test/support/repository-rig';
import { OfflineSearchMatcher } from './offline-search-matcher';

let matcher: OfflineSearchMatcher;
beforeAll(async () => {
  const stores = await RigStores.open();
  await writeOfflineSearchFixture(stores.wordListRows, stores.words, rigNow);
  matcher = new OfflineSearchMatcher(stores.words, stores.wordListRows);
});

describe('OfflineSearchMatcher.match', () => {
  it.each(offlineSearchCases)('$name ($query)', async ({ query, limit, expected }) => {
    const found = await matcher.match(query, limit === undefined ? {} : { limit });
    expect(found).toEqual(expected);
  });

  it('finds nothing in an empty cache', async () => {
    const empty = await RigStores.open();
    expect(await new OfflineSearchMatcher(empty.words, empty.wordListRows).match('a')).toEqual([]);
  });
});

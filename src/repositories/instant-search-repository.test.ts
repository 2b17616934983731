/*
 * Runs suggest against a test server and a local cache, and tells the two sources apart by their
 * slugs. The server rig starts once; before each test it is reset and a new matcher is built over
 * ten seeded list rows. Faults on the engine's path produce the failures, and the request journal
 * shows whether the engine was asked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RepositoryRig, RigStores, rigNow } from '../../test/support/repository-rig';
import { HttpFailure } from '../core/network/http/http-failure';
import { WordSummary } from '../models/word-summary';
import { InstantSearchRepository } from './instant-search-repository';
import { OfflineSearchCandidateStore } from '../local/cache-stores/offline-search-candidate-store';
import { OfflineSearchMatcher } from './offline-search-matcher';

const enginePath = '/meilisearch/indexes/words/search';

let rig: RepositoryRig;
let stores: RigStores;
let matcher: OfflineSearchMatcher;

beforeAll(async () => {
  rig = await RepositoryRig.start();
});
afterAll(() => rig?.stop());
beforeEach(async () => {
  await rig.reset();
  stores = await RigStores.open();
  matcher = new OfflineSearchMatcher(new OfflineSearchCandidateStore(stores.database.db));
  // Ten cached words that match "th" locally.
  await stores.wordListRows.write(
    'all-words',
    Array.from(
      { length: 10 },
      (_, n) =>
        new WordSummary({
          slug: `local-${n}`,
          word: `th${n}`,
          isArchaic: false,
          isLoanword: false,
        }),
    ),
    rigNow,
  );
});

const repositoryWith = (useSearchEngine: boolean) =>
  new InstantSearchRepository(rig.apis.meilisearch, matcher, useSearchEngine);

/**
 * Ten rows match but the limit is 8, so local-0 to local-7 are expected and local-8 and local-9
 * are cut.
 */
const localEight = Array.from({ length: 8 }, (_, n) => `local-${n}`);

const slugsOf = (items: readonly WordSummary[]) => items.map((item) => item.slug);

async function engineRequests(): Promise<number> {
  return (await rig.control.journal({ path: enginePath })).length;
}

describe('InstantSearchRepository.suggest', () => {
  it('online: gives the search engine hits, decoded in their order', async () => {
    const suggestions = await repositoryWith(true).suggest(
      'th',
      new AbortController().signal,
      true,
    );

    // The engine is asked directly for the same query, so the expected hits are its own; the limit
    // of 8 has to agree with the one the repository's request uses.
    const answer = await fetch(`${rig.endpoints.server.meilisearchUrl}/indexes/words/search`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${rig.endpoints.server.searchKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ q: 'th', limit: 8 }),
    });
    const { hits } = (await answer.json()) as { hits: unknown[] };
    expect(suggestions).toEqual(hits.map((hit) => WordSummary.fromJson(hit)));
    // Two empty lists would also be equal, so this rules that out.
    expect(suggestions.length).toBeGreaterThan(0);
  });

  it.each([
    ['offline', true, false],
    ['the search engine switched off', false, true],
  ])(
    '%s: gives at most 8 local matches and asks the engine nothing',
    async (_case, engine, online) => {
      // Upper case and the trailing space must not matter: the seeded words are th0 to th9.
      const suggestions = await repositoryWith(engine).suggest(
        'TH ',
        new AbortController().signal,
        online,
      );

      expect(slugsOf(suggestions)).toEqual(localEight);
      expect(await engineRequests()).toBe(0);
    },
  );

  it.each([
    ['a lost connection', { drop: true }],
    ['a server error', { status: 503 }],
    ['a refused search key', { status: 401 }],
  ])('online: falls back to the same local matches on %s', async (_case, fault) => {
    // None of these faults is a cancellation, so suggest answers from the matcher instead of
    // rethrowing.
    await rig.control.addFault({ path: enginePath, ...fault });

    const suggestions = await repositoryWith(true).suggest(
      'th',
      new AbortController().signal,
      true,
    );

    expect(slugsOf(suggestions)).toEqual(localEight);
  });

  it('passes a cancellation on to the caller', async () => {
    // The delay holds the answer back for 5 seconds, so the abort at 50 ms comes while the request
    // is still open.
    await rig.control.addFault({ path: enginePath, delayMs: 5_000 });
    const cancel = new AbortController();

    const suggesting = repositoryWith(true).suggest('th', cancel.signal, true);
    setTimeout(() => cancel.abort(), 50);
    // Caught as a value so that both its class and its kind can be checked.
    const failure = await suggesting.catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('cancelled');
  });

  it('passes on a hit that does not decode', async () => {
    // The hit has no word field. Decoding happens after suggest's try block, so the TypeError does
    // not lead to the local fallback.
    await rig.control.addFault({
      path: enginePath,
      status: 200,
      body: { hits: [{ slug: 'no-word-here', is_archaic: false, is_loanword: false }] },
    });

    await expect(
      repositoryWith(true).suggest('th', new AbortController().signal, true),
    ).rejects.toThrow(TypeError);
  });
});

/*
 * Fetches words through WordRepository from the rig's server and checks what is stored and who may
 * read it back. The central rule is the own-preview flag: an unpublished word fetched by its
 * author is cached, but only that author can read it. The author's slug is looked up once before
 * the tests, while reset and freshly opened stores precede each one. Pins and unreadable cached
 * rows are covered at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeedUserKey } from '../../dev-api/seed/users';
import { RepositoryRig, RigStores, rigNow } from '../../test/support/repository-rig';
import { NotFoundException } from '../core/errors/app-exception';
import { HttpFailure } from '../core/network/http/http-failure';
import { WordRepository } from './word-repository';

// A word waiting for review, written by the seed account "contributor".
const pendingSlug = 'gorvenu';
const publishedSlug = 'thavi';

let rig: RepositoryRig;
let stores: RigStores;
let authorSlug: string;

beforeAll(async () => {
  rig = await RepositoryRig.start();
  const { accessToken } = await rig.endpoints.login('contributor');
  // The word is still unpublished, so the look-up carries the contributor's token; the slug comes
  // from the server's answer and is not written down here.
  const answer = (await rig.endpoints.lookUp(`/words/${pendingSlug}`, accessToken)) as {
    data: { user_slug: string };
  };
  authorSlug = answer.data.user_slug;
});
afterAll(() => rig?.stop());
beforeEach(async () => {
  // Tests below sign accounts in, and the one expecting NotFoundException needs to start without
  // the author's session.
  await rig.reset();
  stores = await RigStores.open();
});

/**
 * The clock is fixed at rigNow, so a stored fetch time can be compared exactly.
 */
const repositoryFor = (slug: string) =>
  new WordRepository(slug, rig.apis.dictionary, stores.words, () => rigNow);

/**
 * Reads the column directly, as 1 or 0. Without a row it gives undefined, so an expected 0 also
 * proves that the word was stored.
 */
async function previewFlag(slug: string): Promise<unknown> {
  const rows = await stores.database.rows(
    `SELECT is_own_unpublished_preview AS flag FROM cached_words WHERE slug = '${slug}'`,
  );
  return rows[0]?.flag;
}

describe('WordRepository', () => {
  it('caches a fetched word under its slug with the fetch time, for every reader', async () => {
    const repository = repositoryFor(publishedSlug);

    const word = await repository.fetchAndCache(null);

    expect(word.slug).toBe(publishedSlug);
    expect(await previewFlag(publishedSlug)).toBe(0);
    for (const reader of [null, authorSlug, 'someone-else']) {
      const cached = await repository.readCachedWithMeta(reader);
      expect(cached?.value.equals(word)).toBe(true);
      expect(cached?.fetchedAt.equals(rigNow)).toBe(true);
    }
  });

  // The signed-in account decides whether the server shows the word, the slug passed in decides
  // the flag. That is why the contributor without a slug gets 0, as does the moderator, whose slug
  // is not the author's.
  it.each<[string, SeedUserKey, 'author' | 'moderator' | null, number]>([
    ['its author, signed in', 'contributor', 'author', 1],
    ['its author, with no user slug given', 'contributor', null, 0],
    ['a moderator who is not its author', 'moderator', 'moderator', 0],
  ])(
    'flags a word fetched by %s as own preview only for the author',
    async (_case, account, slugGiven, flag) => {
      await rig.endpoints.signIn(account);
      // The table is built before beforeAll has run, when authorSlug is still unset, so its rows
      // hold a keyword that is turned into the slug here.
      const userSlug =
        slugGiven === 'author' ? authorSlug : slugGiven === 'moderator' ? 'moderator-slug' : null;

      await repositoryFor(pendingSlug).fetchAndCache(userSlug);

      expect(await previewFlag(pendingSlug)).toBe(flag);
    },
  );

  it('shows an own preview to its author only', async () => {
    await rig.endpoints.signIn('contributor');
    const repository = repositoryFor(pendingSlug);
    const word = await repository.fetchAndCache(authorSlug);

    expect((await repository.readCachedWithMeta(authorSlug))?.value.equals(word)).toBe(true);
    // The row exists, as the line above shows, but for any other reader it counts as nothing
    // cached.
    expect(await repository.readCachedWithMeta(null)).toBeNull();
    expect(await repository.readCachedWithMeta('someone-else')).toBeNull();
  });

  it('fails with the HTTP failure for a word the server does not show, and caches nothing', async () => {
    // Turns the rejection into a value so that both its class and its cause can be checked. If the
    // fetch succeeded, the word itself would land here and fail the first check.
    const failure = await repositoryFor(pendingSlug)
      .fetchAndCache(authorSlug)
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).cause).toBeInstanceOf(NotFoundException);
    expect(await stores.database.rows('SELECT slug FROM cached_words')).toEqual([]);
  });

  it('tells a downloaded word by its pin, which a refresh from the network keeps', async () => {
    const repository = repositoryFor(publishedSlug);
    const word = await repository.fetchAndCache(null);
    expect(await repository.isPinned()).toBe(false);

    await stores.words.writePinnedBatch([word], rigNow);
    // This second fetch writes over a row that is now pinned; losing the pin would make the word
    // look as if it had never been downloaded.
    await repository.fetchAndCache(null);

    expect(await repository.isPinned()).toBe(true);
  });

  // The first payload breaks off and cannot be parsed. The second parses, but id is text and word
  // is a number. Both must read as null and not throw, so that a fetch can repair the row.
  it.each([
    ['a payload that is not JSON', '{"id": 1,'],
    ['an older shape of the word', '{"id": "one", "word": 5}'],
  ])('reads %s as nothing cached, and a fetch replaces it', async (_case, payload) => {
    // Inserted with plain SQL, because the repository itself stores only words it has decoded.
    await stores.database.rows(
      `INSERT INTO cached_words (slug, json_payload, fetched_at, is_own_unpublished_preview, pinned) VALUES ('${publishedSlug}', '${payload}', 0, 0, 0)`,
    );
    const repository = repositoryFor(publishedSlug);

    expect(await repository.readCachedWithMeta(null)).toBeNull();
    const word = await repository.fetchAndCache(null);
    expect((await repository.readCachedWithMeta(null))?.value.equals(word)).toBe(true);
  });
});

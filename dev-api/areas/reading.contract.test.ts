/*
 * Sends requests to one running harness and checks the read operations and both searches: the
 * public `/api/v1/search` and the key-guarded POST under `/meilisearch`. The first suite walks a
 * table of URLs and holds each answer against a catalogue shape; the later ones check seeded
 * content, search rules and refusals. Expectations name seeded entries such as `pavi` and `eva`,
 * so a change to the seed can fail tests while the routes stay the same. The suites share the
 * harness, so counts left by earlier searches can alter the trending terms; the tests ask only
 * that some exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as catalogue from '../testing/catalogue';
import { startHarness, testSearchKey, type Harness } from '../testing/harness';
import { expectShape, type Shape } from '../testing/shapes';

/**
 * Set in `beforeAll`, so it may be read only inside test bodies: the tables given to `it.each` are
 * built while tests are collected, before the hook runs.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

describe('reading operations answer in the catalogue envelopes', () => {
  // Adding a row is enough to cover another read operation, since the runner below takes its whole
  // expectation from `url` and `shape`.
  const rows: { op: string; url: string; shape: Shape }[] = [
    { op: 'getHome', url: '/api/v1/home', shape: { data: catalogue.homeFeed } },
    {
      op: 'getBrowseIndex',
      url: '/api/v1/browse',
      shape: { data: { categories: [catalogue.category], total_words: 'int' } },
    },
    {
      op: 'getCategoryDetail',
      url: '/api/v1/browse/nature?page=1',
      shape: {
        data: { category: catalogue.category, subcategories: [catalogue.category] },
        words: catalogue.page(catalogue.wordSummary),
      },
    },
    { op: 'getWords', url: '/api/v1/words?page=2', shape: catalogue.page(catalogue.wordSummary) },
    { op: 'getWord', url: '/api/v1/words/pavi', shape: { data: catalogue.word } },
    {
      op: 'sync getMeta',
      url: '/api/v1/dictionary/sync/meta',
      shape: { data: { total_words: 'int', total_audio_files: 'int', total_audio_bytes: 'int' } },
    },
    {
      op: 'sync getCategories',
      url: '/api/v1/dictionary/sync/categories',
      shape: {
        data: [
          {
            id: 'int',
            parent_id: 'int?',
            name: 'text',
            slug: 'text',
            description: 'text?',
            icon: 'text?',
            color_hex: 'text?',
          },
        ],
      },
    },
    {
      op: 'sync getWords',
      url: '/api/v1/dictionary/sync/words?page=1',
      shape: {
        data: { upserts: [catalogue.word], removed_slugs: ['text'] },
        meta: { ...(catalogue.meta as object), synced_at: 'iso' } as Shape,
      },
    },
    {
      op: 'search',
      url: '/api/v1/search?q=water&type=all&page=1',
      shape: {
        ...(catalogue.page(catalogue.wordSummary) as object),
        extra: { trending: ['text'], has_exact_match: 'bool' },
      } as Shape,
    },
    {
      op: 'getConcepts',
      url: '/api/v1/concepts?page=1',
      shape: catalogue.page(catalogue.conceptSummary),
    },
    {
      op: 'getConcepts by category, random',
      url: '/api/v1/concepts?page=1&category=weather-sky&random=1',
      shape: catalogue.page(catalogue.conceptSummary),
    },
    { op: 'getConcept', url: '/api/v1/concepts/rain', shape: { data: catalogue.concept } },
    {
      op: 'getLeaderboard',
      url: '/api/v1/leaderboard?days=30&limit=20',
      shape: { data: [catalogue.topContributor] },
    },
    {
      op: 'getContributorProfile',
      url: '/api/v1/contributors/sunita-d',
      shape: { data: catalogue.contributorProfile },
    },
  ];

  // No token is passed, so each operation in the table must answer an anonymous caller.
  it.each(rows)('$op', async ({ url, shape }) => {
    const answer = await harness.call('GET', url);
    expect(answer.status).toBe(200);
    // Anchored only at the start, so a suffix such as `; charset=utf-8` still passes.
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expectShape(answer.body, shape);
  });

  // The last two cases test decoding: `a%2Fb` hides a slash inside one path segment, and `%E0%A4`
  // is a cut-off UTF-8 sequence on which `decodeURIComponent` throws. Both must end as an ordinary
  // 404, not as a 500.
  it.each([
    '/api/v1/words/no-such-word',
    '/api/v1/browse/no-such-category',
    '/api/v1/concepts/no-such-concept',
    '/api/v1/contributors/no-such-person',
    '/api/v1/words/a%2Fb',
    '/api/v1/words/%E0%A4',
  ])('%s is 404 in the server shape', async (url) => {
    const answer = await harness.call('GET', url);
    expect(answer.status).toBe(404);
    // `toEqual` rejects extra keys that hold a value, so the body may carry nothing beyond
    // `message`.
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});

describe('dictionary content', () => {
  it('seeds a dictionary big enough for the screens', async () => {
    const index = (await harness.call('GET', '/api/v1/browse')).body.data;
    // Flattens the tree depth first, so a parent with two childless children counts as three. The
    // recursion ends at an empty `children` list.
    const flat = (categories: { children: unknown[] }[]): unknown[] =>
      categories.flatMap((c) => [c, ...flat(c.children as { children: unknown[] }[])]);
    // The bounds are minimums, so the seed can grow without touching this test.
    expect(index.total_words).toBeGreaterThanOrEqual(60);
    expect(flat(index.categories).length).toBeGreaterThanOrEqual(8);
    // `every` is true for an empty list; the count of at least 8 above rules that case out.
    expect(index.categories.every((c: { children: unknown[] }) => c.children.length > 0)).toBe(
      true,
    );
    const concepts = (await harness.call('GET', '/api/v1/concepts?page=1')).body;
    expect(concepts.meta.total).toBeGreaterThanOrEqual(12);
    // Comparing sets means both statuses must occur on the first page of concepts and no third one
    // may, however many concepts have each.
    expect(new Set(concepts.data.map((c: { status: string }) => c.status))).toEqual(
      new Set(['open', 'answered']),
    );
  });

  it('gives a word its senses in both languages, pronunciations with absolute audio URLs, and its relations', async () => {
    const word = (await harness.call('GET', '/api/v1/words/pavi')).body.data;
    // Index 0 is deliberate in effect: the primary translation has to come first in its language,
    // not merely be present.
    expect(word.senses[0].translations.en[0]).toMatchObject({
      translation: 'water',
      is_primary: true,
    });
    expect(word.senses[0].translations.ne[0].translation).toBe('पानी');
    expect(word.pronunciations.length).toBeGreaterThan(0);
    // The loop would pass over an empty list, so the length check before it is what gives it
    // force.
    for (const p of word.pronunciations)
      expect(p.audio_url).toMatch(/^http:\/\/localhost(:\d+)?\/media\/audio\/.+\.wav$/);
    expect(word.relationships.length).toBeGreaterThan(0);
    expect(word.related_concept).toEqual({ slug: 'water', english_term: 'water' });
  });

  it('serves audio without a bearer, with the content type of its format', async () => {
    const word = (await harness.call('GET', '/api/v1/words/pavi')).body.data;
    const pronunciation = word.pronunciations[0];
    // `audio_url` is absolute while the harness is called with paths, so the origin is stripped
    // first.
    const audio = await harness.call('GET', new URL(pronunciation.audio_url).pathname);
    expect(audio.status).toBe(200);
    expect(audio.headers['content-type']).toBe('audio/wav');
    expect(pronunciation.format).toBe('wav');
    // A WAV file opens with the ASCII letters RIFF, so this checks the bytes themselves and not
    // just the header that describes them.
    expect(audio.raw.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // Byte ranges include both ends: `0-3` is four bytes. The whole partial body must equal
    // `RIFF`, so a 206 that still sent the full file would fail.
    const part = await harness.call('GET', new URL(pronunciation.audio_url).pathname, {
      headers: { range: 'bytes=0-3' },
    });
    expect(part.status).toBe(206);
    expect(part.raw.toString('ascii')).toBe('RIFF');
  });

  it('marks has_audio exactly for words with a published pronunciation', async () => {
    const words = (await harness.call('GET', '/api/v1/words?page=1')).body.data;
    for (const summary of words) {
      const entry = (await harness.call('GET', `/api/v1/words/${summary.slug}`)).body.data;
      // Comparing with the entry's own list checks both directions: a flag without audio fails,
      // and so does audio without the flag. Only words on the first page are covered.
      expect(summary.has_audio).toBe(entry.pronunciations.length > 0);
    }
  });

  it('lists words in pages of integral metadata, and an empty page past the end', async () => {
    const first = (await harness.call('GET', '/api/v1/words?page=1')).body;
    // `last` holds the page after the final one. It must be an empty list that still reports the
    // same total, so a client that pages too far can tell where it stands.
    const last = (await harness.call('GET', `/api/v1/words?page=${first.meta.last_page + 1}`)).body;
    expect(first.meta.current_page).toBe(1);
    // Holds only while the seed has at least one full page of words.
    expect(first.data).toHaveLength(first.meta.per_page);
    expect(last.data).toEqual([]);
    expect(last.meta.total).toBe(first.meta.total);
  });

  it('counts a category page over its subcategories', async () => {
    const page = (await harness.call('GET', '/api/v1/browse/people?page=1')).body;
    expect(page.data.category.slug).toBe('people');
    expect(page.data.subcategories.map((c: { slug: string }) => c.slug)).toContain('kinship');
    // The category's own `word_count` and the total of its paged list must agree. The check for
    // more than zero below stops 0 equal to 0 from passing.
    expect(page.words.meta.total).toBe(page.data.category.word_count);
    expect(page.words.meta.total).toBeGreaterThan(0);
  });
});

describe('search', () => {
  // Each row pairs a type with a term found in that column; `all` must reach the English one too.
  // The slug differs from the query in most rows, which shows that the match came from the entry's
  // other columns.
  it.each([
    ['all', 'water', 'pavi'],
    ['english', 'mother', 'eva'],
    ['nepali', 'पानी', 'pavi'],
    ['romanization', 'pavi', 'pavi'],
    ['vorani', 'पावि', 'pavi'],
  ])('type %s finds "%s"', async (type, q, slug) => {
    // The Devanagari terms have to be percent-encoded to travel in a URL.
    const body = (
      await harness.call('GET', `/api/v1/search?q=${encodeURIComponent(q)}&type=${type}&page=1`)
    ).body;
    expect(body.data.map((w: { slug: string }) => w.slug)).toContain(slug);
    expect(body.extra.has_exact_match).toBe(true);
  });

  // The same `water` finds `pavi` under `all`, so an empty answer here shows that the type narrows
  // the columns searched.
  it('does not cross types: an English term is no romanization', async () => {
    const body = (await harness.call('GET', '/api/v1/search?q=water&type=romanization&page=1'))
      .body;
    expect(body.data).toEqual([]);
    expect(body.extra.has_exact_match).toBe(false);
  });

  it('answers an empty query with the trending terms and an empty page', async () => {
    const body = (await harness.call('GET', '/api/v1/search?q=&type=all&page=1')).body;
    expect(body.data).toEqual([]);
    expect(body.meta.total).toBe(0);
    expect(body.extra.trending.length).toBeGreaterThan(0);
  });

  it('refuses an unknown type with a 422', async () => {
    const answer = await harness.call('GET', '/api/v1/search?q=water&type=klingon&page=1');
    expect(answer.status).toBe(422);
    expectShape(answer.body, catalogue.validationError('type'));
  });
});

describe('search engine', () => {
  // The default key applies only when the argument is left out. Passing `null` is therefore
  // different: it keeps `null` as the token, which the 401 test uses for a request without a key.
  const search = (q: string, limit: number, key: string | null = testSearchKey) =>
    harness.call('POST', '/meilisearch/indexes/words/search', { token: key, json: { q, limit } });

  it('matches prefixes of the headword, romanization and translations, up to its limit', async () => {
    for (const [q, slug] of [
      ['pav', 'pavi'],
      ['wat', 'pavi'],
      ['पा', 'pavi'],
      ['moth', 'eva'],
      ['आम', 'eva'],
    ] as const) {
      const answer = await search(q, 8);
      expect(answer.status).toBe(200);
      expectShape(answer.body, { hits: [catalogue.wordSummary] });
      expect(answer.body.hits.map((h: { slug: string }) => h.slug)).toContain(slug);
    }
    // Needs at least eight seeded entries with a word starting with `s`; with more, it shows that
    // the limit cuts the list.
    expect((await search('s', 8)).body.hits).toHaveLength(8);
    // `ter` sits inside `water` but does not begin it, so `pavi` must be absent. A substring match
    // would wrongly return it.
    expect((await search('ter', 8)).body.hits.map((h: { slug: string }) => h.slug)).not.toContain(
      'pavi',
    );
  });

  it.each([
    ['no key', null],
    ['another key', 'not-the-key'],
  ])('is 401 with %s', async (_label, key) => {
    expect((await search('pav', 8, key)).status).toBe(401);
  });
});

describe('search engine under hostile or unsupported requests', () => {
  // Takes the body whole, unlike `search` above, so tests can send parameters that helper cannot
  // express.
  const send = (json: unknown) =>
    harness.call('POST', '/meilisearch/indexes/words/search', { token: testSearchKey, json });

  // The length check runs before the query is split: `'ka '` 170 times is 510 characters and also
  // 170 words, yet the answer names the 500 characters. The 11 single letters take only 21
  // characters, so they get past it and meet the word limit.
  it.each([
    ['a query over 500 characters', { q: 'ka '.repeat(170) }, '500 characters'],
    ['a query of 11 words', { q: 'a b c d e f g h i j k' }, '10 words'],
    ['a 400 KB query', { q: 'kavi '.repeat(80_000) }, '500 characters'],
    ['a limit over 1000', { q: '', limit: 1001 }, '1000'],
  ])('refuses %s with a 400 naming the limit', async (_label, body, limit) => {
    const answer = await send(body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      code: expect.stringMatching(/^invalid_search_(q|limit)$/),
      type: 'invalid_request',
    });
    expect(answer.body.message).toContain(limit);
  });

  it('takes a query at the limits', async () => {
    // Exactly ten words, the most that is accepted.
    const answer = await send({ q: 'pavi water a b c d e f g h', limit: 8 });
    expect(answer.status).toBe(200);
    // 4 letters and 496 spaces make exactly 500 characters. Length is taken from the raw query, so
    // the spaces count towards it, though they add no word.
    expect((await send({ q: `pavi${' '.repeat(496)}`, limit: 8 })).status).toBe(200);
  });

  it.each(['filter', 'page', 'hitsPerPage', 'sort', 'attributesToRetrieve'])(
    'refuses the unsupported parameter %s with a 400 naming it',
    async (name) => {
      // Parameter names are checked before values, so what is sent under the unsupported name does
      // not matter; `q` and `limit` are valid to leave it as the sole cause.
      const answer = await send({ q: 'pav', limit: 8, [name]: name === 'page' ? 2 : 'x' });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toContain(`\`${name}\``);
    },
  );

  it('pages with offset and limit over the same ordering', async () => {
    const all = (await send({ q: 's', limit: 40 })).body;
    const second = (await send({ q: 's', limit: 5, offset: 5 })).body;
    // Hits 5 to 9 of the long answer must be the whole second window, which holds only if the
    // order is the same from request to request. The estimated total must not depend on the
    // window.
    expect(second.hits).toEqual(all.hits.slice(5, 10));
    expect(second.estimatedTotalHits).toBe(all.estimatedTotalHits);
  });
});

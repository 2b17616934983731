/*
 * Checks the dictionary download over HTTP against a running harness: the full listing, the delta
 * between two times, and the parsing of time bounds. The tests share one server, which is reset
 * before each of them, so edits and rejections do not leak into the next. Most delta tests take a
 * page's synced_at as the starting mark, make changes, then ask for what lies after that mark.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

let harness: Harness;
let moderator: string;
// The extra words push the dictionary past one page of 100, which the paging tests rely on.
beforeAll(async () => {
  harness = await startHarness({ syntheticWords: 250 });
});
// The login follows the reset because a reset ends earlier sessions.
beforeEach(async () => {
  await harness.api.runtime.reset();
  moderator = await harness.login('moderator');
});
afterAll(() => harness.close());

interface SyncPage {
  data: { upserts: { slug: string; romanization: string | null }[]; removed_slugs: string[] };
  meta: {
    current_page: number;
    last_page: number;
    per_page: number;
    total: number;
    synced_at: string;
  };
}

/**
 * Expects status 200 itself, so tests of refused requests call the harness directly.
 */
async function syncPage(query: Record<string, string>): Promise<SyncPage> {
  const answer = await harness.call(
    'GET',
    `/api/v1/dictionary/sync/words?${new URLSearchParams(query)}`,
  );
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Sends the whole set of editable fields and overwrites the word's text with "x". The slug stays,
 * so tests can go on finding the word by it.
 */
const edit = (slug: string, romanization: string) =>
  harness.call('PATCH', `/api/v1/moderation/words/${slug}`, {
    token: moderator,
    json: {
      word: 'x',
      romanization,
      phonetic_ipa: null,
      is_archaic: false,
      is_honorific: false,
      is_loanword: false,
      loanword_origin: null,
    },
  });

describe('full download', () => {
  it('pages through every published word, with the meta count, and no removals', async () => {
    const meta = (await harness.call('GET', '/api/v1/dictionary/sync/meta')).body.data;
    // A set, so a slug sent on two pages would leave the size below the total checked at the end.
    const slugs = new Set<string>();
    let page = 1;
    for (;;) {
      const body = await syncPage({ page: String(page) });
      body.data.upserts.forEach((w) => slugs.add(w.slug));
      expect(body.data.removed_slugs).toEqual([]);
      expect(body.meta.total).toBe(meta.total_words);
      if (body.meta.current_page >= body.meta.last_page) break;
      page++;
    }
    // Proves that the loop really crossed a page boundary.
    expect(page).toBeGreaterThan(1);
    expect(slugs.size).toBe(meta.total_words);
    expect(meta.total_audio_files).toBeGreaterThan(0);
  });

  it('gives as synced_at the server time of a page asked without "until"', async () => {
    const before = Date.now();
    const synced = Date.parse((await syncPage({ page: '1' })).meta.synced_at);
    expect(synced).toBeGreaterThanOrEqual(before);
    // Leaves 50 ms of room for a server time slightly ahead of this process's reading.
    expect(synced).toBeLessThanOrEqual(Date.now() + 50);
  });
});

describe('delta window since < t ≤ until', () => {
  it('returns the words changed and the slugs removed after "since", and nothing at or before it', async () => {
    const start = (await syncPage({ page: '1' })).meta.synced_at;
    await edit('kalu', 'kālū');
    await harness.call('POST', '/api/v1/moderation/words/nyepo/reject', {
      token: moderator,
      json: { notes: 'Duplicate.' },
    });
    const delta = await syncPage({ since: start, page: '1' });
    expect(delta.data.upserts.map((w) => w.slug)).toEqual(['kalu']);
    expect(delta.data.removed_slugs).toEqual(['nyepo']);

    // The lower bound is exclusive, so continuing from the last synced_at repeats nothing.
    const after = await syncPage({ since: delta.meta.synced_at, page: '1' });
    expect(after.data.upserts).toEqual([]);
    expect(after.data.removed_slugs).toEqual([]);
  });

  it('answers a page asked with "until" exactly at that end, and leaves out later changes', async () => {
    const start = (await syncPage({ page: '1' })).meta.synced_at;
    await edit('kalu', 'kālu-1');
    const first = await syncPage({ since: start, page: '1' });
    // Made after the first page fixed its end, so it must be missing from the repeated window and
    // appear in the next one.
    await edit('ghenu', 'ghenū');
    const withUntil = await syncPage({ since: start, until: first.meta.synced_at, page: '1' });
    expect(withUntil.meta.synced_at).toBe(first.meta.synced_at);
    expect(withUntil.data.upserts.map((w) => w.slug)).toEqual(['kalu']);
    const next = await syncPage({ since: first.meta.synced_at, page: '1' });
    expect(next.data.upserts.map((w) => w.slug)).toEqual(['ghenu']);
  });

  it('keeps the window of page 1 on later pages, however words change in between', async () => {
    const { store } = harness.api.runtime;
    const start = (await syncPage({ page: '1' })).meta.synced_at;
    // At 100 words a page, 150 changed words make two pages, of 100 and 50.
    const touched = store.publishedWords().slice(0, 150);
    for (const word of touched) store.touch(word);
    const first = await syncPage({ since: start, page: '1' });
    expect(first.meta).toMatchObject({ total: 150, last_page: 2 });
    // An edit and a rejection of words already sent on page 1 try to shift the listing. If later
    // entries moved up, page 2 would skip a word and the set below would fall short of 150.
    await edit(touched[3]?.slug ?? '', 'changed-again');
    await harness.call('POST', `/api/v1/moderation/words/${touched[5]?.slug}/reject`, {
      token: moderator,
      json: { notes: 'x' },
    });
    const second = await syncPage({ since: start, until: first.meta.synced_at, page: '2' });
    const fetched = [...first.data.upserts, ...second.data.upserts].map((w) => w.slug);
    expect(new Set(fetched)).toEqual(new Set(touched.map((w) => w.slug)));
    expect(second.data.upserts).toHaveLength(50);
  });

  it('appends a word published during a full download to its last pages', async () => {
    const first = await syncPage({ page: '1' });
    await harness.call('POST', '/api/v1/moderation/words/gorvenu/approve', {
      token: moderator,
      json: {},
    });
    const slugs = new Set(first.data.upserts.map((w) => w.slug));
    // Goes one page past the old last page, because the new word may open another: with 300 words
    // on 3 pages, the 301st is on page 4.
    for (let page = 2; page <= first.meta.last_page + 1; page++) {
      (await syncPage({ page: String(page) })).data.upserts.forEach((w) => slugs.add(w.slug));
    }
    expect(slugs.has('gorvenu')).toBe(true);
    // The meta count is asked again, as the approval raised it by one.
    expect(slugs.size).toBe(
      (await harness.call('GET', '/api/v1/dictionary/sync/meta')).body.data.total_words,
    );
  });

  it.each([
    ['milliseconds', '.123Z'],
    ['microseconds', '.123456Z'],
    ['nanoseconds', '.123456789Z'],
    ['no fraction', 'Z'],
    ['an offset', '.5+05:45'],
  ])('parses "since" with %s', async (_label, suffix) => {
    const body = await syncPage({ since: `2020-01-01T00:00:00${suffix}`, page: '1' });
    expect(body.meta.total).toBeGreaterThan(0);
  });

  it('compares in microseconds: a bound a microsecond before a change includes it, the change time itself does not', async () => {
    await edit('kalu', 'kālu-2');
    const changedAt = harness.api.runtime.store.wordBySlug('kalu')?.updatedAt ?? 0;
    const iso = new Date(changedAt).toISOString();
    // Steps back one millisecond and adds 999 microseconds: a change at .500Z gives .499999Z, one
    // microsecond earlier.
    const justBefore = `${new Date(changedAt - 1).toISOString().slice(0, -1)}999Z`;
    expect(
      (await syncPage({ since: justBefore, page: '1' })).data.upserts.map((w) => w.slug),
    ).toContain('kalu');
    expect(
      (await syncPage({ since: iso, page: '1' })).data.upserts.map((w) => w.slug),
    ).not.toContain('kalu');
    // The upper bound is inclusive, so a window ending exactly at the change time still holds the
    // word.
    expect(
      (await syncPage({ since: justBefore, until: iso, page: '1' })).data.upserts.map(
        (w) => w.slug,
      ),
    ).toContain('kalu');
  });

  // The last two have the right form but name a month and a day that do not exist.
  it.each(['yesterday', '2024-13-01T00:00:00Z', '2024-02-30T10:00:00Z'])(
    'refuses the bound "%s" with 422',
    async (since) => {
      const answer = await harness.call(
        'GET',
        `/api/v1/dictionary/sync/words?since=${encodeURIComponent(since)}&page=1`,
      );
      expect(answer.status).toBe(422);
      expect(answer.body.errors.since).toBeDefined();
    },
  );
});

/*
 * Checks that the two sync records decode well-formed JSON and refuse malformed JSON with an error
 * naming the record and the field. A valid totals object and a valid page serve as the starting
 * point. Each failing case alters one part of them, so the error can only come from that part.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../../test/decode-error';
import { fullWordJson, minimalWordJson } from '../../../../test/fixtures/words';
import { DateTime } from '../../../core/utils/date-time';
import { Word } from '../../../models/word';
import { DictionarySyncMeta } from './dictionary-sync-meta';
import { DictionarySyncWordsPage } from './dictionary-sync-words-page';

describe('DictionarySyncMeta', () => {
  const totals = { total_words: 81, total_audio_files: 40, total_audio_bytes: 1_048_576 };

  it('keeps the word count', () => {
    expect(DictionarySyncMeta.fromJson(totals).totalWords).toBe(81);
  });

  // The audio totals are spoiled as well because decoding reads them before it returns: with
  // `total_audio_files` undefined it fails, though the word count of 81 is fine.
  it.each<[string, unknown]>([
    ['total_words', 81.5],
    ['total_audio_files', undefined],
    ['total_audio_bytes', 10.25],
    ['total_audio_bytes', '1048576'],
  ])('fails unless "%s" is a whole number (%j)', (key, value) => {
    // The pattern is anchored and its dot escaped, so the message must begin with the record and
    // the key, as in "DictionarySyncMeta.total_words". What follows the expected kind is left
    // open.
    expect(
      decodeError(() => DictionarySyncMeta.fromJson({ ...totals, [key]: value })).message,
    ).toMatch(new RegExp(`^DictionarySyncMeta\\.${key}: expected integral number`));
  });
});

describe('DictionarySyncWordsPage', () => {
  const meta = {
    current_page: 2,
    last_page: 3,
    per_page: 2,
    total: 5,
    synced_at: '2026-03-01T08:30:00.000Z',
  };
  const page = {
    data: { upserts: [fullWordJson, minimalWordJson], removed_slugs: ['purano', 'bisarieko'] },
    meta,
  };

  it('reads the words to store, the slugs to drop, the page and the window end', () => {
    const decoded = DictionarySyncWordsPage.fromJson(page);

    expect(decoded.upserts.map((word) => word.slug)).toEqual([fullWordJson.slug, 'khola']);
    // Matching slugs would not show that the other fields were read, so the first upsert is
    // compared whole with the same JSON decoded by `Word` alone.
    expect(decoded.upserts[0]?.equals(Word.fromJson(fullWordJson))).toBe(true);
    expect(decoded.removedSlugs).toEqual(['purano', 'bisarieko']);
    expect(decoded.meta).toMatchObject({ currentPage: 2, lastPage: 3, perPage: 2, total: 5 });
    expect(decoded.meta.hasNextPage).toBe(true);
    // In the JSON the time sits inside `meta`, but the record offers it on the page itself.
    expect(decoded.syncedAt.equals(DateTime.parse(meta.synced_at))).toBe(true);
  });

  it('takes a sync time without a zone as local time', () => {
    const local = { ...page, meta: { ...meta, synced_at: '2026-03-01T08:30:00' } };

    const { syncedAt } = DictionarySyncWordsPage.fromJson(local);

    expect(syncedAt.isUtc).toBe(false);
    // With no "Z" or offset, 08:30 means 08:30 on the machine's own clock. The expected value is
    // built from local parts, so the test holds in whatever zone it runs.
    expect(syncedAt.equals(DateTime.local(2026, 3, 1, 8, 30))).toBe(true);
  });

  // The start of each message tells which record refused. Faults in the page's own nesting carry a
  // path such as "data.upserts[0]", while those inside a word or the pagination begin with that
  // record's own name.
  it.each<[string, unknown, string]>([
    ['"data" as a list', { ...page, data: [] }, 'DictionarySyncWordsPage.data: expected object'],
    [
      'an upsert that is no object',
      { ...page, data: { upserts: ['alo'], removed_slugs: [] } },
      'DictionarySyncWordsPage.data.upserts[0]: expected object',
    ],
    [
      'a word without its slug',
      { ...page, data: { upserts: [{ id: 1, word: 'खोला' }], removed_slugs: [] } },
      'Word.slug: expected string',
    ],
    [
      'no removed slugs',
      { ...page, data: { upserts: [] } },
      'DictionarySyncWordsPage.data.removed_slugs: expected array',
    ],
    [
      'a removed slug that is no text',
      { ...page, data: { upserts: [], removed_slugs: [7] } },
      'DictionarySyncWordsPage.data.removed_slugs[0]: expected string',
    ],
    ['no meta', { data: page.data }, 'DictionarySyncWordsPage.meta: expected object'],
    [
      'a page number with a fraction',
      { ...page, meta: { ...meta, current_page: 1.5 } },
      'PaginationMeta.current_page: expected integral number',
    ],
    [
      'a sync time that is no date',
      { ...page, meta: { ...meta, synced_at: 'yesterday' } },
      'DictionarySyncWordsPage.meta.synced_at: expected ISO-8601 date-time text',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => DictionarySyncWordsPage.fromJson(json)).message).toContain(message);
  });
});

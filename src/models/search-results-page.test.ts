/*
 * Checks how a search answer is split into results, trending terms and the exact-match flag, and
 * how a page is written back. The page type has no value equality, so the tests reduce pages to
 * plain values with one helper and compare those. Bodies with and without "meta" take different
 * paths, and both are covered.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../test/decode-error';
import { minimalWordSummaryJson, wordSummaryJson } from '../../test/fixtures/words';
import { SearchResultsPage } from './search-results-page';

/**
 * In the wire form, and also the form that Expected uses, so one object serves as input and as
 * expected value.
 */
const meta = { current_page: 1, last_page: 4, per_page: 2, total: 8 };

interface Expected {
  slugs: string[];
  meta: typeof meta;
  trending: string[];
  hasExactMatch: boolean;
}

/**
 * Stands in for equals, which would not compare two pages by content. The words are reduced to
 * their slugs, so a test that cares about the other fields has to compare the summaries itself.
 */
function describePage(page: SearchResultsPage): Expected {
  const { currentPage, lastPage, perPage, total } = page.results.meta;
  return {
    slugs: page.results.data.map((summary) => summary.slug),
    meta: { current_page: currentPage, last_page: lastPage, per_page: perPage, total },
    trending: [...page.trending],
    hasExactMatch: page.hasExactMatch,
  };
}

/**
 * The wire form of the metadata in SearchResultsPage.emptyResults; the two have to be changed
 * together.
 */
const emptyMeta = { current_page: 1, last_page: 1, per_page: 0, total: 0 };

describe('SearchResultsPage.fromJson', () => {
  // The last two rows show that "meta" alone decides whether "data" is read. Without it a valid
  // word is ignored, and a text that could not decode as a list causes no failure. A null "meta"
  // counts as absent.
  it.each<[string, object, Expected]>([
    [
      'an empty "data" with "meta"',
      { data: [], meta },
      { slugs: [], meta, trending: [], hasExactMatch: false },
    ],
    [
      'words and extras',
      {
        data: [wordSummaryJson, minimalWordSummaryJson],
        meta,
        extra: { trending: ['river', 'rain'], has_exact_match: true },
      },
      { slugs: ['taharo', 'mesu'], meta, trending: ['river', 'rain'], hasExactMatch: true },
    ],
    [
      '"extra" with nulls',
      { data: [], meta, extra: { trending: null, has_exact_match: null } },
      { slugs: [], meta, trending: [], hasExactMatch: false },
    ],
    [
      'no "meta", though "data" is there',
      { data: [wordSummaryJson], extra: { trending: ['x'] } },
      { slugs: [], meta: emptyMeta, trending: ['x'], hasExactMatch: false },
    ],
    [
      'no "meta" and a "data" that would fail',
      { data: 'not read', meta: null },
      { slugs: [], meta: emptyMeta, trending: [], hasExactMatch: false },
    ],
  ])('decodes %s', (_case, json, expected) => {
    expect(describePage(SearchResultsPage.fromJson(json))).toEqual(expected);
  });

  it('uses one shared empty page', () => {
    // Compares identity, not content: each body without "meta" gets the same object. That is why
    // its list has to be frozen, since a change through one page would show in the others.
    expect(SearchResultsPage.fromJson({}).results).toBe(SearchResultsPage.emptyResults);
    expect(Object.isFrozen(SearchResultsPage.emptyResults.data)).toBe(true);
  });

  // The name before the dot is the record that was reading when the decode failed, so faults
  // inside the results are reported by PaginatedResponse or WordSummary.
  it.each<[string, object, string]>([
    ['"extra" as an array', { extra: [] }, 'SearchResultsPage.extra: expected object, got array'],
    [
      'a trending term that is no text',
      { extra: { trending: ['a', 1] } },
      'SearchResultsPage.extra.trending[1]: expected string, got 1',
    ],
    [
      'has_exact_match as text',
      { extra: { has_exact_match: 'yes' } },
      'SearchResultsPage.extra.has_exact_match: expected boolean, got string',
    ],
    ['"meta" without "data"', { meta }, 'PaginatedResponse.data: expected array, got undefined'],
    [
      'a result that fails',
      { data: [{ slug: 'x' }], meta },
      'WordSummary.word: expected string, got undefined',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => SearchResultsPage.fromJson(json)).message).toBe(message);
  });
});

describe('SearchResultsPage.toJson', () => {
  it('writes data, meta and extra in order, and reads back equal parts', () => {
    // The keys are given in another order than the one expected below, so the order must come from
    // toJson and not from the input.
    const page = SearchResultsPage.fromJson({
      extra: { has_exact_match: true, trending: ['river', 'rain'] },
      meta,
      data: [wordSummaryJson, minimalWordSummaryJson],
    });
    const encoded = page.toJson();
    expect(Object.keys(encoded)).toEqual(['data', 'meta', 'extra']);
    expect(encoded.meta).toStrictEqual(meta);
    expect(encoded.extra).toStrictEqual({ trending: ['river', 'rain'], has_exact_match: true });
    // Key order needs its own check, because toStrictEqual ignores it.
    expect(Object.keys(encoded.meta ?? {})).toEqual([
      'current_page',
      'last_page',
      'per_page',
      'total',
    ]);

    const again = SearchResultsPage.fromJson(JSON.parse(JSON.stringify(encoded)));
    expect(describePage(again)).toEqual(describePage(page));
    // The helper compared only slugs, so each word is now compared in full.
    again.results.data.forEach((summary, i) => {
      expect(summary.equals(page.results.data[i])).toBe(true);
    });
  });

  it('writes the empty page with its metadata, so it reads back as the same page', () => {
    // With no trending terms or flag given, the constructor fills in an empty list and false.
    const page = new SearchResultsPage({ results: SearchResultsPage.emptyResults });
    expect(page.toJson()).toStrictEqual({
      data: [],
      meta: emptyMeta,
      extra: { trending: [], has_exact_match: false },
    });
    expect(describePage(SearchResultsPage.fromJson(page.toJson()))).toEqual(describePage(page));
  });
});

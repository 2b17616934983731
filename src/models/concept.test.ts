/*
 * Checks concepts in their detailed and their listed form, along with the words linked to them.
 * Records are decoded, encoded, sent through JSON text and decoded again, and the results are
 * compared by value. The cases also fix how missing data is treated: nullable values become null,
 * an absent word list becomes empty, and a missing required key fails under the name of the record
 * that needed it.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../test/decode-error';
import { PaginatedResponse } from '../core/network/pagination';
import { CategoryParentRef } from './category';
import { Concept, ConceptLinkedWord, ConceptSummary, ConceptWordLink } from './concept';

const link = { role: 'primary', word: { slug: 'taharo', word: 'ताहारो', romanization: 'tahāro' } };
/**
 * Only the first linked word has a romanization; the second lacks the key on purpose, to show the
 * null that encoding adds.
 */
const conceptJson = {
  id: 4,
  slug: 'river',
  english_term: 'river',
  english_gloss: 'A large natural stream of water.',
  nepali_term: 'नदी',
  category_id: 2,
  category: { name: 'Water', slug: 'water' },
  status: 'needs_words',
  words: [link, { role: 'variant', word: { slug: 'khola', word: 'खोला' } }],
};
/**
 * Holds just the required keys; the cases below add or spoil one key at a time.
 */
const bareConceptJson = { id: 5, slug: 'cloud', english_term: 'cloud', status: 'open' };
/**
 * A listed concept has no id, so this is the bare concept without it.
 */
const summaryJson = { slug: 'cloud', english_term: 'cloud', status: 'open' };

describe('Concept.fromJson', () => {
  it('decodes every field and reads its encoding back as an equal concept', () => {
    const concept = Concept.fromJson(conceptJson);
    expect(concept.category?.equals(new CategoryParentRef({ name: 'Water', slug: 'water' }))).toBe(
      true,
    );
    expect(
      concept.words[0]?.equals(
        new ConceptWordLink({ role: 'primary', word: new ConceptLinkedWord(link.word) }),
      ),
    ).toBe(true);
    // The encoding equals the input except for the second word, which gains `romanization: null`,
    // so the list is spelt out again here.
    expect(concept.toJson()).toStrictEqual({
      ...conceptJson,
      words: [link, { role: 'variant', word: { slug: 'khola', word: 'खोला', romanization: null } }],
    });
    // The hash must agree too, since equal records with different hashes would break hash-based
    // lookup.
    const again = Concept.fromJson(JSON.parse(JSON.stringify(concept.toJson())));
    expect(again.equals(concept)).toBe(true);
    expect(again.hashCode()).toBe(concept.hashCode());
  });

  // Null and a missing key both give an empty word list. The number 3.0 is the same value as 3, so
  // no rounding is involved.
  it.each<[string, object, Partial<Record<keyof Concept, unknown>>]>([
    [
      'no words',
      bareConceptJson,
      { words: [], categoryId: null, category: null, englishGloss: null },
    ],
    ['words null', { ...bareConceptJson, words: null }, { words: [] }],
    ['a category_id of 3.0', { ...bareConceptJson, category_id: 3.0 }, { categoryId: 3 }],
  ])('decodes %s', (_case, json, expected) => {
    // toMatchObject looks at the named fields only, so each row lists just what it is about.
    expect(Concept.fromJson(json)).toMatchObject(expected);
  });

  it('encodes an absent list as an empty array and absent values as null', () => {
    // toStrictEqual tells a key set to null from a missing one, so each nullable key has to be
    // written out.
    expect(Concept.fromJson(bareConceptJson).toJson()).toStrictEqual({
      id: 5,
      slug: 'cloud',
      english_term: 'cloud',
      english_gloss: null,
      nepali_term: null,
      category_id: null,
      category: null,
      status: 'open',
      words: [],
    });
  });

  // A wrong value in the concept's own key is reported by Concept. Once decoding has gone into a
  // link or its word, the inner record reports instead, so the message does not say which list
  // item failed.
  it.each<[string, object, string]>([
    [
      'a category given as text',
      { ...bareConceptJson, category: 'Water' },
      'Concept.category: expected object, got string',
    ],
    [
      'a link without a word',
      { ...bareConceptJson, words: [{ role: 'primary' }] },
      'ConceptWordLink.word: expected object, got undefined',
    ],
    [
      'a linked word without a slug',
      { ...bareConceptJson, words: [{ role: 'primary', word: { word: 'w' } }] },
      'ConceptLinkedWord.slug: expected string, got undefined',
    ],
    [
      'no status',
      { ...bareConceptJson, status: undefined },
      'Concept.status: expected string, got undefined',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => Concept.fromJson(json)).message).toBe(message);
  });

  it('tells apart concepts whose words differ only in order', () => {
    // reverse works in place, so the list is copied first. Without the copy the shared fixture
    // would be reversed as well, both concepts would decode in the same order and the check would
    // fail.
    const reversed = Concept.fromJson({ ...conceptJson, words: [...conceptJson.words].reverse() });
    expect(reversed.equals(Concept.fromJson(conceptJson))).toBe(false);
  });

  it('prints by the fixed record names', () => {
    // The printed name is the text passed to defineRecord, so it does not depend on the class's
    // runtime name.
    expect(new ConceptLinkedWord({ slug: 'khola', word: 'खोला' }).toString()).toBe(
      'ConceptLinkedWord(slug: khola, word: खोला, romanization: null)',
    );
  });
});

describe('ConceptSummary.fromJson', () => {
  it('decodes without the nullable keys, also as the item decoder of a page', () => {
    // fromJson is handed over as a bare function, so it has to work without being called on its
    // class.
    const page = PaginatedResponse.fromJson(
      { data: [summaryJson], meta: { current_page: 1, last_page: 1, per_page: 20, total: 1 } },
      ConceptSummary.fromJson,
    );
    // The fields left out of the constructor call are equal to the ones missing from the JSON:
    // both end up as null.
    expect(
      page.data[0]?.equals(
        new ConceptSummary({ slug: 'cloud', englishTerm: 'cloud', status: 'open' }),
      ),
    ).toBe(true);
    expect(page.data[0]?.toJson()).toStrictEqual({
      ...summaryJson,
      english_gloss: null,
      nepali_term: null,
      category: null,
      status: 'open',
    });
  });

  it('reads its encoding back as an equal summary', () => {
    // Fills the nullable fields that the case above leaves empty, so real values are shown to
    // survive the round trip too.
    const summary = ConceptSummary.fromJson({
      ...summaryJson,
      english_gloss: 'g',
      nepali_term: 'बादल',
      category: { name: 'Sky', slug: 'sky' },
    });
    expect(
      ConceptSummary.fromJson(JSON.parse(JSON.stringify(summary.toJson()))).equals(summary),
    ).toBe(true);
  });

  it('fails without a status', () => {
    expect(
      decodeError(() => ConceptSummary.fromJson({ slug: 'cloud', english_term: 'cloud' })).message,
    ).toBe('ConceptSummary.status: expected string, got undefined');
  });
});

/*
 * Checks the category tree, the browse index and the category page, from decoding through equality
 * to encoding. Expected records are mostly built with constructors or decoded from shared fixtures
 * and compared with equals, while failures are compared by their exact message. The tree cases
 * depend on children and parents being decoded and compared by value at each level. The page is
 * the exception: its words take part by identity, so two decodings of one body differ.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../test/decode-error';
import { categoryTreeJson, minimalWordSummaryJson } from '../../test/fixtures/words';
import { BrowseIndex } from './browse-index';
import { Category, CategoryParentRef } from './category';
import { CategoryDetailPage } from './category-detail-page';

const nature = { name: 'Nature', slug: 'nature' };
const minimalJson = { id: 5, name: 'Food', slug: 'food' };
/**
 * Built without the nullable fields, so it also shows that the constructor fills in null for them
 * and an empty list for children.
 */
const minimal = new Category({ id: 5, name: 'Food', slug: 'food' });

describe('Category.fromJson', () => {
  // An id of 5.9 is cut to 5, whereas 7.0 is simply the number 7 in JavaScript. Spreading
  // `minimal` into the constructor works because a record's fields are its own enumerable
  // properties; fields held elsewhere would be lost.
  it.each<[string, object, Category]>([
    ['only the required keys', minimalJson, minimal],
    ['children null', { ...minimalJson, children: null, parent: null }, minimal],
    [
      'a word_count of 7.0 and an id of 5.9',
      { ...minimalJson, id: 5.9, word_count: 7.0 },
      new Category({ ...minimal, wordCount: 7 }),
    ],
    [
      'a parent',
      { ...minimalJson, parent: nature },
      new Category({ ...minimal, parent: new CategoryParentRef(nature) }),
    ],
  ])('decodes %s', (_case, json, expected) => {
    expect(Category.fromJson(json).equals(expected)).toBe(true);
  });

  // An element of the wrong kind is reported by the list's owner with its index, as in
  // `Category.children[1]`. A fault inside an element carries that element's record name and no
  // path, so the deep child reports plain `Category.id`.
  it.each<[string, object, string]>([
    [
      'an id given as text',
      { ...minimalJson, id: '5' },
      'Category.id: expected number, got string',
    ],
    ['no name', { id: 5, slug: 'food' }, 'Category.name: expected string, got undefined'],
    [
      'a parent without a slug',
      { ...minimalJson, parent: { name: 'Nature' } },
      'CategoryParentRef.slug: expected string, got undefined',
    ],
    [
      'children that are not objects',
      { ...minimalJson, children: [minimalJson, 'x'] },
      'Category.children[1]: expected object, got string',
    ],
    [
      'a deep child without an id',
      { ...minimalJson, children: [{ ...minimalJson, children: [{ name: 'n', slug: 's' }] }] },
      'Category.id: expected number, got undefined',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => Category.fromJson(json)).message).toBe(message);
  });

  it('keeps a tree three levels deep and encodes it back', () => {
    const tree = Category.fromJson(categoryTreeJson);
    const grandchild = tree.children[0]?.children[0];
    expect(grandchild?.slug).toBe('rivers');
    // The parent is a short reference with name and slug, not a link to the enclosing node, so the
    // tree holds no cycle and can be encoded.
    expect(
      grandchild?.parent?.equals(new CategoryParentRef({ name: 'Water', slug: 'water' })),
    ).toBe(true);
    const encoded = tree.toJson();
    expect(Object.keys(encoded)).toEqual([
      'id',
      'name',
      'slug',
      'description',
      'icon',
      'color_hex',
      'word_count',
      'parent',
      'children',
    ]);
    expect(encoded.parent).toBeNull();
    // Nullable values are written as null, not left out. The grandchild is checked for its slug
    // and its empty list only.
    expect(encoded.children).toEqual([
      {
        id: 2,
        name: 'Water',
        slug: 'water',
        description: null,
        icon: null,
        color_hex: null,
        word_count: null,
        parent: nature,
        children: [expect.objectContaining({ slug: 'rivers', children: [] })],
      },
    ]);
    // Going through JSON text proves that the encoding holds plain data and no record instances
    // that would lose their class on the way.
    const again = Category.fromJson(JSON.parse(JSON.stringify(encoded)));
    expect(again.equals(tree)).toBe(true);
    expect(again.hashCode()).toBe(tree.hashCode());
  });

  it('prints its fields in order, the parent by its own text form', () => {
    expect(new Category({ ...minimal, parent: new CategoryParentRef(nature) }).toString()).toBe(
      'Category(id: 5, name: Food, slug: food, description: null, icon: null, colorHex: null, ' +
        'wordCount: null, parent: CategoryParentRef(name: Nature, slug: nature), children: [])',
    );
  });
});

describe('Category.copyWith', () => {
  const tree = Category.fromJson(categoryTreeJson);

  it('replaces the given fields only, so the cache can strip and re-attach children', () => {
    const bare = tree.copyWith({ children: [] });
    expect(bare.children).toEqual([]);
    expect(bare.equals(tree)).toBe(false);
    // The children are taken from `tree` after the first copy was made, so this also shows that
    // copyWith leaves its source unchanged.
    expect(bare.copyWith({ children: tree.children }).equals(tree)).toBe(true);
    expect(tree.copyWith({}).equals(tree)).toBe(true);
  });

  it('sets a nullable field to null when given null, and keeps it when not given', () => {
    expect(tree.copyWith({ description: null }).description).toBeNull();
    // An undefined value counts as not given and keeps the old text, unlike null in the line
    // above; code that passes an optional value through cannot clear a field by accident.
    expect(tree.copyWith({ description: undefined }).description).toBe('The natural world');
    // Zero is a real count and must not be mistaken for a missing value.
    expect(tree.copyWith({ wordCount: 0 }).wordCount).toBe(0);
  });
});

describe('BrowseIndex.fromJson', () => {
  it('decodes the categories and the word count', () => {
    const index = BrowseIndex.fromJson({
      categories: [categoryTreeJson, minimalJson],
      total_words: 120,
    });
    expect(
      index.equals(
        new BrowseIndex({
          categories: [Category.fromJson(categoryTreeJson), minimal],
          totalWords: 120,
        }),
      ),
    ).toBe(true);
  });

  // The index is stricter than a category: 120.5 is refused instead of being cut to 120, and a
  // null list fails where a category's null children become an empty list.
  it.each<[string, object, string]>([
    [
      'a total_words of 120.5',
      { categories: [], total_words: 120.5 },
      'BrowseIndex.total_words: expected integral number, got 120.5',
    ],
    [
      'no categories',
      { total_words: 120 },
      'BrowseIndex.categories: expected array, got undefined',
    ],
    [
      'categories null',
      { categories: null, total_words: 120 },
      'BrowseIndex.categories: expected array, got null',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => BrowseIndex.fromJson(json)).message).toBe(message);
  });
});

describe('CategoryDetailPage.fromJson', () => {
  // Three words at one per page give three pages; being on page 1 of 3 is what makes hasNextPage
  // true below.
  const words = {
    data: [minimalWordSummaryJson],
    meta: { current_page: 1, last_page: 3, per_page: 1, total: 3 },
  };
  const body = { data: { category: categoryTreeJson, subcategories: [minimalJson] }, words };

  it('reads the category and subcategories from "data" and the words beside it', () => {
    const page = CategoryDetailPage.fromJson(body);
    expect(page.category.equals(Category.fromJson(categoryTreeJson))).toBe(true);
    expect(page.subcategories.map((c) => c.slug)).toEqual(['food']);
    expect(page.words.data.map((w) => w.slug)).toEqual(['mesu']);
    expect(page.words.hasNextPage).toBe(true);
  });

  it('compares its words page by identity', () => {
    const page = CategoryDetailPage.fromJson(body);
    // The subcategories are copied into a new array, so equality here needs an element by element
    // comparison, while the words page is passed on as the same object.
    const samePage = new CategoryDetailPage({
      category: page.category,
      subcategories: [...page.subcategories],
      words: page.words,
    });
    expect(samePage.equals(page)).toBe(true);
    expect(samePage.hashCode()).toBe(page.hashCode());
    // Each decoding builds a new words page, so pages from the same body are unequal although
    // their data match.
    expect(CategoryDetailPage.fromJson(body).equals(page)).toBe(false);
    // The words page prints its paging numbers and the length of its list instead of the items.
    // The second closing bracket ends the whole record, of which words is the last field.
    expect(page.toString()).toContain(
      'words: PaginatedResponse(currentPage: 1, lastPage: 3, perPage: 1, total: 3, items: 1))',
    );
  });

  // Words are looked up at the top level only, so a copy inside "data" does not count. Errors for
  // the nested list keep the path through "data", but a bad word reports under its own record
  // name.
  it.each<[string, object, string]>([
    [
      '"words" inside "data"',
      { data: { ...body.data, words } },
      'CategoryDetailPage.words: expected object, got undefined',
    ],
    ['no "data"', { words }, 'CategoryDetailPage.data: expected object, got undefined'],
    [
      'no subcategories',
      { ...body, data: { category: categoryTreeJson } },
      'CategoryDetailPage.data.subcategories: expected array, got undefined',
    ],
    [
      'a word that fails',
      { ...body, words: { ...words, data: [{ slug: 'x' }] } },
      'WordSummary.word: expected string, got undefined',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => CategoryDetailPage.fromJson(json)).message).toBe(message);
  });
});

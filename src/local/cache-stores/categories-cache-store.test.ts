/*
 * Checks how a category tree survives being flattened into rows and rebuilt from them. The tests
 * write trees through the store, then compare the shape it reads back, or look at the table itself
 * with SQL. Some change rows behind the store's back to reach states that a write does not
 * produce, such as a row without its parent.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreDatabase } from '../../../test/support/store-database';
import { DateTime } from '../../core/utils/date-time';
import { Category, CategoryParentRef } from '../../models/category';
import { CategoriesCacheStore } from './categories-cache-store';

let database: StoreDatabase;
let store: CategoriesCacheStore;
beforeEach(async () => {
  database = await StoreDatabase.open();
  store = new CategoriesCacheStore(database.db);
});

const fetchedAt = DateTime.local(2024, 3, 1, 9, 0, 0);

/**
 * Ids above 10 carry a parent reference inside the payload. It is separate from the parent_id
 * column, which the store derives from the nesting.
 */
function category(id: number, children: readonly Category[] = []): Category {
  return new Category({
    id,
    name: `Category ${id}`,
    slug: `category-${id}`,
    parent: id > 10 ? new CategoryParentRef({ name: 'Parent', slug: 'parent' }) : null,
    children,
  });
}

/** Ids and children only, to compare shapes. */
type Shape = [number, Shape[]];
const shapeOf = (categories: readonly Category[]): Shape[] =>
  categories.map((c) => [c.id, shapeOf(c.children)]);

describe('CategoriesCacheStore', () => {
  it('rebuilds a tree of three levels with siblings in ascending id', async () => {
    // Siblings are given in descending id (5 before 2, 52 before 51), so the ascending result must
    // come from the read's ordering and not from insertion order.
    const tree = [category(5, [category(52), category(51, [category(511)])]), category(2)];
    await store.write(tree, fetchedAt);

    const cached = await store.readWithMeta();
    expect(shapeOf(cached!.value)).toEqual([
      [2, []],
      [
        5,
        [
          [51, [[511, []]]],
          [52, []],
        ],
      ],
    ]);
    // Both sides are category 51: second child of 5 as written, first child once sorted.
    expect(cached!.value[1]!.children[0]!.parent).toEqual(tree[0]!.children[1]!.parent);
    expect(cached!.fetchedAt.equals(fetchedAt)).toBe(true);
    expect(await store.read()).toHaveLength(2);

    const stored = await database.rows(
      'SELECT id, parent_id, json_payload FROM cached_categories ORDER BY id',
    );
    expect(stored.map((row) => [row.id, row.parent_id])).toEqual([
      [2, null],
      [5, null],
      [51, 5],
      [52, 5],
      [511, 51],
    ]);
    for (const row of stored) expect(JSON.parse(row.json_payload as string).children).toEqual([]);
  });

  // The second write still deletes the old rows, and a table without rows reads as null, not as an
  // empty list.
  it('reads null after an empty tree is written', async () => {
    await store.write([category(1)], fetchedAt);
    await store.write([], fetchedAt);
    expect(await store.readWithMeta()).toBeNull();
    expect(await store.read()).toBeNull();
  });

  // Flattening gives 1, 11 under 1, 2, 11 under 2. The second 11 conflicts on id and overwrites
  // parent_id, so four entries leave three rows.
  it('stores a category met twice once, under the parent of its later occurrence', async () => {
    await store.write([category(1, [category(11)]), category(2, [category(11)])], fetchedAt);
    expect(shapeOf((await store.read())!)).toEqual([
      [1, []],
      [2, [[11, []]]],
    ]);
    expect(await database.rows('SELECT count(*) AS n FROM cached_categories')).toEqual([{ n: 3 }]);
  });

  it('dates the tree by its oldest row and leaves out rows whose parent is gone', async () => {
    await store.write([category(1, [category(11)]), category(2)], fetchedAt);
    const older = fetchedAt.addSeconds(-3600);
    // The column holds seconds since the epoch, hence the division by 1000.
    await sql`UPDATE cached_categories SET fetched_at = ${older.millisecondsSinceEpoch / 1000} WHERE id = 11`.execute(
      database.db,
    );
    // Parent 42 does not exist, so the walk down from the top level never reaches 99. Its time of
    // 0 still counts, because the tree's age is taken over all rows read, which is why the
    // expected time is 0 and not that of row 11.
    await sql`INSERT INTO cached_categories (id, parent_id, json_payload, fetched_at) VALUES (99, 42, ${JSON.stringify(category(99).toJson())}, 0)`.execute(
      database.db,
    );
    const cached = await store.readWithMeta();
    expect(shapeOf(cached!.value)).toEqual([
      [1, [[11, []]]],
      [2, []],
    ]);
    expect(cached!.fetchedAt.millisecondsSinceEpoch).toBe(0);
  });

  it('keeps the previous tree when the new one fails part-way', async () => {
    await store.write([category(1, [category(11)])], fetchedAt);
    // The failure comes after the old rows have been deleted, so only a rollback of the whole
    // transaction can bring them back.
    await database.refuse('cached_categories', 'NEW.id = 99');
    await expect(store.write([category(2), category(99)], fetchedAt)).rejects.toThrow(
      'refused by the test',
    );
    expect(shapeOf((await store.read())!)).toEqual([[1, [[11, []]]]]);
  });
});

import { sql } from 'kysely';
import type { DateTime } from '../../core/utils/date-time';
import { Category } from '../../models/category';
import { CachedValue } from '../../offline/cache-interfaces';
import type { AppDatabase } from '../app-database';
import { CachedCategoriesCompanion, type CachedCategory } from '../tables/cached-categories';
import { chunked, decodePayload, earliest, encodePayload, rowsPerStatement } from './cache-rows';

/**
 * The category tree, one row per category. A payload's "children" is always empty: the tree's
 * shape lives in parent_id alone.
 */
export class CategoriesCacheStore {
  constructor(private readonly db: AppDatabase) {}

  /** The rebuilt tree, siblings in ascending id; null when nothing is cached. */
  async readWithMeta(): Promise<CachedValue<readonly Category[]> | null> {
    const found = await this.db.selectFrom('cached_categories').selectAll().orderBy('id').execute();
    if (found.length === 0) return null;
    const rows = found.map((row) => this.db.cachedCategories.map(row));
    const byParent = new Map<number | null, CachedCategory[]>();
    for (const row of rows) {
      const siblings = byParent.get(row.parentId);
      if (siblings === undefined) byParent.set(row.parentId, [row]);
      else siblings.push(row);
    }
    // Every id has one parent, so a walk down from the top level ends; rows whose parent is
    // missing are never reached.
    const build = (row: CachedCategory): Category =>
      decodePayload(row.jsonPayload, Category.fromJson).copyWith({
        children: (byParent.get(row.id) ?? []).map(build),
      });
    const tree = (byParent.get(null) ?? []).map(build);
    return new CachedValue(tree, earliest(rows.map((row) => row.fetchedAt)));
  }

  async read(): Promise<readonly Category[] | null> {
    return (await this.readWithMeta())?.value ?? null;
  }

  /** Replaces the whole table by the tree; an id met twice keeps its later place and payload. */
  async write(categories: readonly Category[], fetchedAt: DateTime): Promise<void> {
    const rows = flatten(categories, null).map((entry) =>
      CachedCategoriesCompanion.insert({
        id: entry.category.id,
        parentId: entry.parentId,
        jsonPayload: encodePayload(entry.category.copyWith({ children: [] })),
        fetchedAt,
      }).toColumns(),
    );
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('cached_categories').execute();
      for (const batch of chunked(rows, rowsPerStatement)) {
        await trx
          .insertInto('cached_categories')
          .values(batch as never)
          .onConflict((conflict) =>
            conflict.column('id').doUpdateSet({
              parent_id: sql.ref('excluded.parent_id'),
              json_payload: sql.ref('excluded.json_payload'),
              fetched_at: sql.ref('excluded.fetched_at'),
            }),
          )
          .execute();
      }
    });
  }
}

interface FlatCategory {
  readonly category: Category;
  readonly parentId: number | null;
}

/** Depth first, a category before its children, siblings in list order. */
function flatten(categories: readonly Category[], parentId: number | null): FlatCategory[] {
  return categories.flatMap((category) => [
    { category, parentId },
    ...flatten(category.children, category.id),
  ]);
}

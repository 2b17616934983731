/*
 * Opens single categories by slug and checks what they show online, from kept data while offline,
 * and for a slug the server does not know. The rig is shared and reset before each test, so data
 * needed offline is first fetched online and carried over by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReadingRig } from '../../../../test/support/reading-rig';
import { NotFoundException } from '../../../core/errors/app-exception';
import { Category } from '../../../models/category';
import { categoryDetailProvider } from './category-detail-provider';
import type { CategoryDetailState } from './category-detail-state';

let rig: ReadingRig;

const start = new Date('2025-06-02T09:00:00Z');

beforeAll(async () => {
  rig = await ReadingRig.start();
});
afterAll(() => rig?.stop());
beforeEach(() => rig.reset(start));
afterEach(() => rig.tearDown());

const shown = (slug: string) =>
  rig.store.get(categoryDetailProvider(slug)).valueOrNull as CategoryDetailState;

async function open(slug: string) {
  rig.watch(categoryDetailProvider(slug));
  return rig.settled(categoryDetailProvider(slug));
}

describe('CategoryDetailNotifier', () => {
  it('online: the category, its sub-categories and its words, one member per slug', async () => {
    await open('nature');
    // A second category is opened before the first is checked, so state shared between slugs would
    // show up as the wrong category.
    await open('people');

    const nature = shown('nature');
    expect(nature.category.slug).toBe('nature');
    expect(nature.subcategories.map((c) => c.slug)).toEqual(
      expect.arrayContaining(['plants', 'animals']),
    );
    expect(nature.isOffline).toBe(false);
    expect(shown('people').category.slug).toBe('people');
    expect(await rig.requestsTo('/browse/nature')).toEqual(['/api/v1/browse/nature?page=1']);
  });

  it('offline: the kept first page inside the kept tree ends the list', async () => {
    await open('nature');
    const online = shown('nature');
    await rig.tearDown();
    const kept = await rig.stores.wordListRows.readWithMeta('browse:nature');
    await rig.reset(start);
    await rig.stores.wordListRows.write('browse:nature', kept!.value, kept!.fetchedAt);
    // Offline, the sub-categories come from the category tree rather than the kept word rows, so a
    // tree with `nature` and its children is written beside them.
    await rig.stores.categories.write(
      [new Category({ id: 1, name: 'Nature', slug: 'nature', children: online.subcategories })],
      kept!.fetchedAt,
    );
    rig.setOnline(false);

    await open('nature');
    // Page 1 is all that is kept, so this call must add no words and send no request, which the
    // checks below confirm.
    await rig.store.get(categoryDetailProvider('nature').notifier).loadNextPage();

    const offline = shown('nature');
    expect(offline.words.map((w) => w.slug)).toEqual(online.words.map((w) => w.slug));
    expect(offline.subcategories.map((c) => c.slug)).toEqual(
      online.subcategories.map((c) => c.slug),
    );
    expect([offline.hasMore, offline.isOffline]).toEqual([false, true]);
    expect(await rig.requestsTo('/browse/nature')).toEqual([]);
  });

  it("fails its first page with the server's mapped failure", async () => {
    const first = await open('no-such-category');

    expect(first.kind).toBe('error');
    expect(first.error).toBeInstanceOf(NotFoundException);
    // A failed first page leaves no partial state, only the error.
    expect(first.valueOrNull).toBeNull();
  });
});

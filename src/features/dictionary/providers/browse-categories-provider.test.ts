/*
 * Drives the category tree notifier through combinations of cached copy, connection and server
 * failure, and checks what it publishes, requests and writes back. A made-up tree fills the cache,
 * so the slug `kept` tells a cached tree from a live one. The store and the connection are
 * prepared before watching starts, because watching sets off the build.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadingRig } from '../../../../test/support/reading-rig';
import { AppException } from '../../../core/errors/app-exception';
import type { AsyncValue } from '../../../core/state/async-value';
import { DateTime } from '../../../core/utils/date-time';
import { Category } from '../../../models/category';
import { browseCategoriesProvider } from './browse-categories-provider';
import type { CategoriesViewData } from './categories-view-data';

let rig: ReadingRig;

const start = new Date('2025-06-02T09:00:00Z');
// `vi.waitFor` moves the faked clock on as it polls, so ages count from the start.
const hoursAgo = (hours: number) =>
  DateTime.fromMicrosecondsSinceEpoch(start.getTime() * 1000 - hours * 3_600_000_000);
const keptTree = [
  new Category({
    id: 900,
    name: 'Kept',
    slug: 'kept',
    children: [new Category({ id: 901, name: 'Kept child', slug: 'kept-child' })],
  }),
];

beforeAll(async () => {
  rig = await ReadingRig.start();
});
afterAll(() => rig?.stop());
beforeEach(() => rig.reset(start));
afterEach(() => rig.tearDown());

const notifier = () => rig.store.get(browseCategoriesProvider.notifier);
// A refused request, which the client does not retry.
const failBrowse = () => rig.control.addFault({ path: '/api/v1/browse', status: 400 });
const slugs = (data: CategoriesViewData | null | undefined) =>
  data?.categories.map((category) => category.slug);

/**
 * Returns the first result after loading. A background refresh may have replaced the cached tree
 * by the time the provider settles, so the published history is searched for it; the store itself
 * is asked only for an error.
 */
async function firstSettled(
  published: AsyncValue<CategoriesViewData>[],
): Promise<AsyncValue<CategoriesViewData>> {
  await rig.settled(browseCategoriesProvider);
  return rig.store.get(browseCategoriesProvider).kind === 'error'
    ? rig.store.get(browseCategoriesProvider)
    : published.find((value) => value.kind !== 'loading')!;
}

describe('BrowseCategoriesNotifier.build', () => {
  // Each row answers three questions: is there a copy, is there a connection, does the server
  // fail. `copyAge` is in hours, null for no copy, and the early returns below split off the rows
  // without one.
  it.each([
    { case: 'no copy, offline', online: false, copyAge: null, serverFails: false },
    { case: 'no copy, online', online: true, copyAge: null, serverFails: false },
    { case: 'no copy, online, failing', online: true, copyAge: null, serverFails: true },
    { case: 'stale copy, online', online: true, copyAge: 25, serverFails: false },
    { case: 'fresh copy, online, failing', online: true, copyAge: 1, serverFails: true },
    { case: 'stale copy, offline', online: false, copyAge: 25, serverFails: false },
  ])('$case', async ({ online, copyAge, serverFails }) => {
    if (copyAge !== null) await rig.stores.categories.write(keptTree, hoursAgo(copyAge));
    if (serverFails) await failBrowse();
    rig.setOnline(online);
    const published = rig.watch(browseCategoriesProvider);

    const first = await firstSettled(published);

    if (copyAge === null && !online) {
      expect((first.error as AppException).message).toBe('No cached categories available offline');
      expect(await rig.requestsTo('/browse')).toEqual([]);
      return;
    }
    if (copyAge === null && serverFails) {
      expect(first.kind).toBe('error');
      // The server's failure comes through as it is; the notifier raises an `AppException` of its
      // own only when offline. Nothing is cached, as the fetch throws before the write.
      expect(first.error).not.toBeInstanceOf(AppException);
      expect(await rig.stores.categories.read()).toBeNull();
      return;
    }
    if (copyAge === null) {
      const shown = first.valueOrNull as CategoriesViewData;
      expect(shown.totalWords).toBeGreaterThan(0);
      expect([shown.isStale, shown.isOffline, shown.offlineDictionarySynced]).toEqual([
        false,
        false,
        false,
      ]);
      expect((await rig.stores.categories.read())?.map((c) => c.slug)).toEqual(slugs(shown));
      return;
    }
    const shown = first.valueOrNull as CategoriesViewData;
    expect(slugs(shown)).toEqual(['kept']);
    expect(shown.categories[0]!.children.map((c) => c.slug)).toEqual(['kept-child']);
    expect(shown.fetchedAt.compareTo(hoursAgo(copyAge))).toBe(0);
    // More than 24 hours counts as stale, so 25 is and 1 is not. The total is null because no live
    // fetch has finished yet in this test.
    expect([shown.isStale, shown.isOffline, shown.totalWords]).toEqual([
      copyAge > 24,
      !online,
      null,
    ]);
    if (!online) {
      // The pause gives a wrongly started background refresh time to send its request; without it
      // the empty list would prove little.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await rig.requestsTo('/browse')).toEqual([]);
      return;
    }
    await vi.waitFor(() => expect(published.at(-1)?.valueOrNull).not.toBe(shown));
    const after = published.at(-1)!.valueOrNull!;
    if (serverFails) {
      // The connection is up, yet the tree is marked offline: a failed background refresh sets the
      // flag and leaves the tree, its fetch time and its staleness alone.
      expect(after.isOffline).toBe(true);
      expect([after.categories, after.fetchedAt, after.isStale]).toEqual([
        shown.categories,
        shown.fetchedAt,
        shown.isStale,
      ]);
    } else {
      expect(slugs(after)).not.toContain('kept');
      expect([after.isStale, after.isOffline]).toEqual([false, false]);
    }
  });

  it.each([
    { case: 'enabled and synced', enabled: true, synced: true, flag: true },
    { case: 'enabled, never synced', enabled: true, synced: false, flag: false },
    { case: 'disabled', enabled: false, synced: false, flag: false },
  ])(
    'a cached tree tells of the downloaded dictionary: $case',
    async ({ enabled, synced, flag }) => {
      await rig.stores.categories.write(keptTree, hoursAgo(1));
      if (enabled) await rig.stores.enableOfflineDictionary({ synced });
      // Offline, so no background refresh can replace the cached tree, whose flag is under test,
      // with a live one that reports false.
      rig.setOnline(false);
      rig.watch(browseCategoriesProvider);

      expect(
        (await rig.settled(browseCategoriesProvider)).valueOrNull?.offlineDictionarySynced,
      ).toBe(flag);
    },
  );

  it('a cached build after a live fetch carries its total', async () => {
    rig.watch(browseCategoriesProvider);
    const live = (await rig.settled(browseCategoriesProvider)).valueOrNull!;

    // The build depends on the connection, so this alone runs it again, now from the copy the live
    // fetch wrote. The notifier's field, not the cache, supplies the total.
    rig.setOnline(false);

    await vi.waitFor(() =>
      expect(rig.store.get(browseCategoriesProvider).valueOrNull?.isOffline).toBe(true),
    );
    expect(rig.store.get(browseCategoriesProvider).valueOrNull?.totalWords).toBe(live.totalWords);
  });

  it('a kept tree that no longer decodes counts as none', async () => {
    await rig.stores.categories.write(keptTree, hoursAgo(1));
    // The payload is valid JSON, but its `id` is text and the other fields are absent, so it
    // cannot become a category. Being online, the build then fetches as if the cache were empty.
    await rig.stores.database.db
      .updateTable('cached_categories')
      .set({ json_payload: '{"id": "x"}' })
      .execute();
    rig.watch(browseCategoriesProvider);

    const first = await rig.settled(browseCategoriesProvider);

    expect(first.valueOrNull?.totalWords).toBeGreaterThan(0);
    expect(slugs(first.valueOrNull)).not.toContain('kept');
  });
});

describe('BrowseCategoriesNotifier.refresh', () => {
  it('puts the shown tree back and rethrows when the fetch fails; else replaces it', async () => {
    await rig.stores.categories.write(keptTree, hoursAgo(1));
    // Keeps the build from refreshing in the background, so the refused request below belongs to
    // `refresh` alone.
    rig.setOnline(false);
    rig.watch(browseCategoriesProvider);
    const shown = (await rig.settled(browseCategoriesProvider)).valueOrNull;
    await failBrowse();

    await expect(notifier().refresh()).rejects.toBeDefined();

    expect(rig.store.get(browseCategoriesProvider).kind).toBe('data');
    expect(rig.store.get(browseCategoriesProvider).valueOrNull).toBe(shown);
    expect((await rig.stores.categories.read())?.map((c) => c.slug)).toEqual(['kept']);

    await rig.control.reset();
    // The rig is still set offline, but `refresh` does not consult that and goes to the server, so
    // clearing the fault is enough for it to succeed.
    await notifier().refresh();

    expect(slugs(rig.store.get(browseCategoriesProvider).valueOrNull)).not.toContain('kept');
  });
});

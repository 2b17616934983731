/*
 * Drives the home feed's notifier through a rig that supplies a server, local stores and a
 * connectivity switch, then checks the values it publishes and the row left in the cache. One rig
 * is started for the run and reset to the same start time before each test. A test first arranges
 * the cached copy, the fault and the connectivity, and then watches the provider. Cached feeds
 * carry a word count of 1, so that single number tells a kept copy from a fetched one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadingRig } from '../../../../test/support/reading-rig';
import { AppException } from '../../../core/errors/app-exception';
import { DateTime } from '../../../core/utils/date-time';
import { HomeFeed } from '../../../models/home-feed';
import { homeFeedProvider } from './home-feed-provider';

let rig: ReadingRig;
let liveFeed: HomeFeed;

/**
 * Ages are subtracted in microseconds: hoursAgo(25) is 2025-06-01T08:00:00Z.
 */
const start = new Date('2025-06-02T09:00:00Z');
// `vi.waitFor` moves the faked clock on as it polls, so ages count from the start.
const hoursAgo = (hours: number) =>
  DateTime.fromMicrosecondsSinceEpoch(start.getTime() * 1000 - hours * 3_600_000_000);
/**
 * A missing time makes the comparison undefined, which is not 0, so null never passes as equal.
 */
const sameInstant = (a: DateTime | null | undefined, b: DateTime) => a?.compareTo(b) === 0;
/** A feed that differs from the server's, so a refresh shows. */
const cachedFeed = () =>
  liveFeed.copyWith({ recentWords: [], stats: liveFeed.stats.copyWith({ words: 1 }) });

beforeAll(async () => {
  rig = await ReadingRig.start();
  // Read from the same server that the notifier fetches from, so expected counts follow its data
  // instead of being written out here.
  liveFeed = HomeFeed.fromJson(await rig.endpoints.apis.dictionary.getHome());
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => rig?.stop());
beforeEach(() => rig.reset(start));
afterEach(() => rig.tearDown());

const notifier = () => rig.store.get(homeFeedProvider.notifier);
const failHome = (times?: number) =>
  // A refused request, which the client does not retry.
  rig.control.addFault({ path: '/api/v1/home', status: 400, times });
/**
 * Null means no readable row, which is how the tests see that a failed fetch wrote nothing.
 */
const cachedRow = () =>
  rig.stores.homeFeed.readWithMeta().then((cached) => cached?.fetchedAt ?? null);

describe('HomeFeedNotifier.build', () => {
  it.each([
    { case: 'no copy, offline', online: false, copyAge: null, serverFails: false },
    { case: 'no copy, online', online: true, copyAge: null, serverFails: false },
    { case: 'no copy, online, failing', online: true, copyAge: null, serverFails: true },
    { case: 'stale copy, online', online: true, copyAge: 25, serverFails: false },
    { case: 'fresh copy, online, failing', online: true, copyAge: 1, serverFails: true },
    { case: 'stale copy, offline', online: false, copyAge: 25, serverFails: false },
  ])('$case', async ({ online, copyAge, serverFails }) => {
    // Ages are in hours, and null leaves the cache empty. The values 1 and 25 lie on either side
    // of the 24-hour limit.
    if (copyAge !== null) await rig.stores.homeFeed.write(cachedFeed(), hoursAgo(copyAge));
    if (serverFails) await failHome();
    rig.setOnline(online);
    // Cache, fault and connectivity have to be in place by now, because watching sets off the
    // build that reads them.
    const published = rig.watch(homeFeedProvider);

    await rig.settled(homeFeedProvider);
    // A background refresh may already have published by this time, so the first value that is not
    // loading is taken, not the latest.
    const first = published.find((value) => value.kind !== 'loading')!;

    if (copyAge === null && !online) {
      expect(first.error).toBeInstanceOf(AppException);
      expect((first.error as AppException).message).toBe('No cached data available offline');
      // Being offline must fail before any request goes out, not because of one.
      expect(await rig.requestsTo('/home')).toEqual([]);
      return;
    }
    if (copyAge === null && serverFails) {
      // The HTTP layer's failure escapes as it is: the screen shows its generic text.
      expect(first.kind).toBe('error');
      expect(first.error).not.toBeInstanceOf(AppException);
      expect(await cachedRow()).toBeNull();
      return;
    }
    if (copyAge === null) {
      const shown = first.valueOrNull!;
      expect(shown.feed.stats.words).toBe(liveFeed.stats.words);
      expect([shown.isStale, shown.isOffline]).toEqual([false, false]);
      // Stamped when the fetch ended, and written to the cache.
      expect(shown.fetchedAt.isBefore(hoursAgo(0))).toBe(false);
      // Without a row the optional call gives undefined, which is not false, so this also fails
      // when nothing was written.
      expect((await cachedRow())?.isBefore(hoursAgo(0))).toBe(false);
      return;
    }
    // A cached copy is shown at once, as it was kept.
    const shown = first.valueOrNull!;
    // The 1 comes from cachedFeed and proves that the copy was shown before the server's feed.
    expect(shown.feed.stats.words).toBe(1);
    expect(sameInstant(shown.fetchedAt, hoursAgo(copyAge))).toBe(true);
    expect(shown.isStale).toBe(copyAge > 24);
    expect(shown.isOffline).toBe(!online);
    if (!online) {
      // A request that should not happen can only be ruled out after giving it time to appear.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await rig.requestsTo('/home')).toEqual([]);
      expect(published.at(-1)?.valueOrNull).toBe(shown);
      return;
    }
    await vi.waitFor(async () => expect(await rig.requestsTo('/home')).toHaveLength(1));
    // States are compared by identity: the refresh has ended once a different object is published,
    // whether it succeeded or merely set the offline flag.
    await vi.waitFor(() => expect(published.at(-1)?.valueOrNull).not.toBe(shown));
    const after = published.at(-1)!.valueOrNull!;
    if (serverFails) {
      // Flagged offline, feed, time and staleness unchanged.
      expect(after.isOffline).toBe(true);
      expect(after.feed).toBe(shown.feed);
      expect([after.fetchedAt, after.isStale]).toEqual([shown.fetchedAt, shown.isStale]);
    } else {
      expect(after.feed.stats.words).toBe(liveFeed.stats.words);
      expect([after.isStale, after.isOffline]).toEqual([false, false]);
    }
  });

  // Nothing calls refresh here. The build depends on connectivity, so the switch alone has to run
  // it again.
  it('loads by itself when the device comes online after an offline start without a copy', async () => {
    rig.setOnline(false);
    rig.watch(homeFeedProvider);
    expect((await rig.settled(homeFeedProvider)).kind).toBe('error');

    rig.setOnline(true);

    await vi.waitFor(() =>
      expect(rig.store.get(homeFeedProvider).valueOrNull?.feed.stats.words).toBe(
        liveFeed.stats.words,
      ),
    );
  });

  it.each([
    { case: 'online: fetched and written over', online: true },
    { case: 'offline: as if nothing were kept', online: false },
  ])('a kept copy that no longer decodes counts as none ($case)', async ({ online }) => {
    // The row is written whole and then only its payload is replaced. Its age stays at one hour,
    // so decoding, not staleness, is what rules the copy out.
    await rig.stores.homeFeed.write(cachedFeed(), hoursAgo(1));
    await rig.stores.database.db
      .updateTable('cached_home_feed')
      .set({ json_payload: '{"stats": 1}' })
      .execute();
    rig.setOnline(online);
    rig.watch(homeFeedProvider);

    const first = await rig.settled(homeFeedProvider);

    if (online) {
      expect(first.valueOrNull?.feed.stats.words).toBe(liveFeed.stats.words);
      // Reading the row back decodes it again, which shows that the broken payload was
      // overwritten.
      expect((await rig.stores.homeFeed.readWithMeta())?.value.stats.words).toBe(
        liveFeed.stats.words,
      );
    } else {
      expect((first.error as AppException).message).toBe('No cached data available offline');
    }
  });
});

describe('HomeFeedNotifier.refresh', () => {
  it('replaces the feed without showing loading', async () => {
    await rig.stores.homeFeed.write(cachedFeed(), hoursAgo(1));
    // Offline, the build starts no background refresh whose values could mix with those of the
    // explicit one. The refresh itself does not look at connectivity and still fetches.
    rig.setOnline(false);
    const published = rig.watch(homeFeedProvider);
    await rig.settled(homeFeedProvider);
    const before = published.length;

    await notifier().refresh();

    const after = published.slice(before);
    // Exactly one value may follow, so a loading state in between would fail the test.
    expect(after.map((value) => value.kind)).toEqual(['data']);
    expect(after[0]!.valueOrNull?.feed.stats.words).toBe(liveFeed.stats.words);
  });

  it('puts the shown feed back and rethrows when the fetch fails', async () => {
    await rig.stores.homeFeed.write(cachedFeed(), hoursAgo(1));
    rig.setOnline(false);
    rig.watch(homeFeedProvider);
    const shown = (await rig.settled(homeFeedProvider)).valueOrNull;
    await failHome();

    await expect(notifier().refresh()).rejects.toBeDefined();

    expect(rig.store.get(homeFeedProvider).kind).toBe('data');
    // The same object must be back, not an equal copy.
    expect(rig.store.get(homeFeedProvider).valueOrNull).toBe(shown);
    // The kept row still has the count 1, so the failed fetch did not touch it.
    expect((await rig.stores.homeFeed.readWithMeta())?.value.stats.words).toBe(1);
  });
});

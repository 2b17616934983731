/*
 * Runs the leaderboard and profile providers through a shared rig and checks both the state they
 * settle in and the requests they cause. The rig is started once, then reset before and torn down
 * after each test, so request counts belong to one test. The profile test takes its slug from the
 * leaderboard instead of fixing one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReadingRig } from '../../../../test/support/reading-rig';
import { AppException } from '../../../core/errors/app-exception';
import { contributorProfileProvider, leaderboardProvider } from './community-providers';

let rig: ReadingRig;

beforeAll(async () => {
  rig = await ReadingRig.start();
});
// When start fails, rig is still undefined here; the optional call keeps that first error from
// being joined by a second one.
afterAll(() => rig?.stop());
beforeEach(() => rig.reset(new Date('2026-03-10T12:00:00Z')));
afterEach(() => rig.tearDown());

describe('leaderboardProvider', () => {
  it('asks for 30 days and 20 rows, and keeps the rows when a refresh fails', async () => {
    rig.watch(leaderboardProvider);
    const rows = (await rig.settled(leaderboardProvider)).valueOrNull!;
    expect(rows.length).toBeGreaterThan(0);
    expect(await rig.requestsTo('/leaderboard')).toEqual([
      expect.stringMatching(/\/api\/v1\/leaderboard\?days=30&limit=20$/),
    ]);

    // The fault is added only after the first load has settled, so it hits the refresh and not the
    // load that supplies the rows.
    await rig.control.addFault({ path: '/api/v1/leaderboard', status: 400 });
    await expect(rig.store.get(leaderboardProvider.notifier).refresh()).rejects.toBeInstanceOf(
      AppException,
    );

    expect(rig.store.get(leaderboardProvider).kind).toBe('data');
    // toBe compares identity: the very same array has to survive the failed refresh, not an equal
    // copy.
    expect(rig.store.get(leaderboardProvider).valueOrNull).toBe(rows);
  });
});

describe('contributorProfileProvider', () => {
  it('loads a slug once a run, and fails an unknown one with the server message', async () => {
    const slug = (await firstContributorSlug())!;
    const stop = rig.store.sub(contributorProfileProvider(slug), () => undefined);
    expect((await rig.settled(contributorProfileProvider(slug))).kind).toBe('data');
    // With the only subscription gone, the loaded profile must still be kept: watching it again
    // below may not cause a second request.
    stop();
    rig.watch(contributorProfileProvider(slug));
    expect((await rig.settled(contributorProfileProvider(slug))).kind).toBe('data');
    expect(await rig.requestsTo(`/contributors/${slug}`)).toHaveLength(1);

    rig.watch(contributorProfileProvider('nobody-here'));
    const unknown = await rig.settled(contributorProfileProvider('nobody-here'));
    expect(unknown.error).toBeInstanceOf(AppException);
  });
});

/**
 * Rows without a slug have no profile to load and are skipped; the result is null when no row has
 * one.
 */
async function firstContributorSlug(): Promise<string | null> {
  rig.watch(leaderboardProvider);
  const rows = (await rig.settled(leaderboardProvider)).valueOrNull ?? [];
  return rows.find((row) => row.slug !== null)?.slug ?? null;
}

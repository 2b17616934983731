/*
 * Checks the byte formatting and the life of the measured cache size: first reading, clearing and
 * failure. A fake cache stands in for the real one through imageCacheUsageProvider, and has to be
 * set before storageUsageProvider is watched, since watching starts the measurement.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadingRig } from '../../../../test/support/reading-rig';
import {
  formatCacheSize,
  imageCacheUsageProvider,
  storageUsageProvider,
  type ImageCacheUsage,
} from './storage-usage-provider';

describe('formatCacheSize', () => {
  // The rows sit on both sides of each unit boundary. 1,048,575 bytes is one short of a megabyte,
  // so it stays in KB, and 1023.999 rounds to '1024.0 KB'.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1_024, '1.0 KB'],
    [1_536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [2_621_440, '2.5 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});

describe('storageUsageProvider', () => {
  let rig: ReadingRig;
  // Null covers loading and error, so a number proves that the data branch ran.
  const shownBytes = () =>
    rig.store.get(storageUsageProvider).when<number | null>({
      loading: () => null,
      error: () => null,
      data: (bytes) => bytes,
    });
  beforeAll(async () => {
    rig = await ReadingRig.start();
  });
  afterAll(() => rig?.stop());
  beforeEach(() => rig.reset(new Date('2026-03-10T12:00:00Z')));
  afterEach(() => rig.tearDown());

  it('measures again after Clear, showing the old size until then', async () => {
    // Each totalSize call leaves its resolver here, in call order, so the test decides when a
    // measurement ends.
    const measures: ((bytes: number) => void)[] = [];
    const cache: ImageCacheUsage = {
      totalSize: () => new Promise((resolve) => measures.push(resolve)),
      emptyCache: () => Promise.resolve(),
    };
    rig.store.set(imageCacheUsageProvider, cache);
    rig.watch(storageUsageProvider);
    await vi.waitFor(() => expect(measures).toHaveLength(1));
    measures[0]!(4_096);
    expect((await rig.settled(storageUsageProvider)).valueOrNull).toBe(4_096);

    // Not awaited yet: clear ends only after the second measurement, which the test itself
    // resolves below.
    const clearing = rig.store.get(storageUsageProvider.notifier).clear();
    await vi.waitFor(() => expect(measures).toHaveLength(2));
    expect(shownBytes()).toBe(4_096);
    measures[1]!(0);
    await clearing;

    expect(shownBytes()).toBe(0);
  });

  it('fails with the cache', async () => {
    const failure = new Error('quota');
    rig.store.set(imageCacheUsageProvider, {
      totalSize: () => Promise.reject(failure),
      emptyCache: () => Promise.resolve(),
    });
    rig.watch(storageUsageProvider);
    expect((await rig.settled(storageUsageProvider)).error).toBe(failure);
  });
});

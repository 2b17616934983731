/*
 * Checks how the text-size factor is read at start, changed and stored, using preferences kept in
 * memory. Reading and setting follow different rules: a usable stored factor is applied even
 * outside the settings' range, whereas `setFontScale` brings its argument into that range. The
 * last test holds a write open to show that the new factor appears before it is stored.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, overrideWith } from '../core/state/app-store';
import { PreferencesService } from '../local/preferences-service';
import { MemoryPreferencesStore } from '../local/preferences-store.memory';
import { fontScaleProvider } from './font-scale-provider';
import { preferencesServiceProvider } from './storage-providers';

/** A store whose writes wait until released. */
class GatedStore extends MemoryPreferencesStore {
  private readonly gates: (() => void)[] = [];

  /**
   * The value reaches the map only after the gate opens, so until `release` the key is absent and
   * the caller's promise stays pending.
   */
  override async set(key: string, value: string): Promise<void> {
    await new Promise<void>((resolve) => this.gates.push(resolve));
    await super.set(key, value);
  }

  release(): void {
    // `splice(0)` empties the list while handing over its resolvers, so each gate opens once and a
    // write begun later waits for the next release.
    for (const open of this.gates.splice(0)) open();
  }
}

/**
 * The service is created first and then put in as an override. Calling this again with the same
 * preferences acts as a restart: a new app store over the old stored values.
 */
async function appStarting(preferences: MemoryPreferencesStore) {
  const service = await PreferencesService.create(preferences);
  return createAppStore({ overrides: [overrideWith(preferencesServiceProvider, service)] });
}

describe('fontScaleProvider', () => {
  // 0.5 and 2 lie outside 0.85 to 1.3 yet are kept as stored; zero, negative, non-finite and
  // non-numeric texts fall back to 1.
  it.each<[string | undefined, number]>([
    [undefined, 1],
    ['1.15', 1.15],
    ['0.5', 0.5],
    ['2', 2],
    ['1e-3', 0.001],
    ['0', 1],
    ['-1.2', 1],
    ['NaN', 1],
    ['Infinity', 1],
    ['-Infinity', 1],
    ['large', 1],
    ['', 1],
  ])('starts from the stored text %o at %d, writing nothing back', async (stored, scale) => {
    const preferences = new MemoryPreferencesStore(
      stored === undefined ? {} : { font_scale: stored },
    );
    const store = await appStarting(preferences);

    expect(store.get(fontScaleProvider)).toBe(scale);
    expect(preferences.values.get('font_scale')).toBe(stored);
  });

  // The value is clamped: 0.84 rises to 0.85 and `Infinity` drops to 1.3. `NaN` needs its own
  // case, as `Math.min` and `Math.max` would pass it through.
  it.each<[number, number]>([
    [1, 1],
    [0.85, 0.85],
    [1.3, 1.3],
    [0.84, 0.85],
    [0, 0.85],
    [-3, 0.85],
    [1.31, 1.3],
    [40, 1.3],
    [Infinity, 1.3],
    [-Infinity, 0.85],
    [NaN, 1],
  ])('setFontScale(%d) shows and stores %d', async (value, scale) => {
    const preferences = new MemoryPreferencesStore();
    const store = await appStarting(preferences);

    await store.get(fontScaleProvider.notifier).setFontScale(value);

    expect(store.get(fontScaleProvider)).toBe(scale);
    expect(preferences.values.get('font_scale')).toBe(String(scale));
  });

  it('shows a new factor before its write completes, and a later start reads it back', async () => {
    const preferences = new GatedStore();
    const store = await appStarting(preferences);
    const shown: number[] = [];
    store.sub(fontScaleProvider, () => shown.push(store.get(fontScaleProvider)));

    let written = false;
    const setting = store
      .get(fontScaleProvider.notifier)
      .setFontScale(1.2)
      .then(() => (written = true));
    // Lets pending microtasks run, so a write that did not wait for its gate would have a chance
    // to show before the checks.
    await Promise.resolve();
    expect(shown).toEqual([1.2]);
    expect(written).toBe(false);
    expect(preferences.values.has('font_scale')).toBe(false);

    preferences.release();
    await setting;
    expect(preferences.values.get('font_scale')).toBe('1.2');
    // The new app store shares only the preferences with the first, so 1.2 must come from the
    // stored text.
    expect((await appStarting(preferences)).get(fontScaleProvider)).toBe(1.2);
  });
});

/*
 * Checks how the theme mode is read from stored text at start and how a change is shown and
 * written. Each test builds a PreferencesService over an in-memory store, hands it to the app
 * store as an override, and then compares what themeModeProvider shows with what the preferences
 * hold. GatedStore holds a write open, so that the moment between showing and storing can be
 * looked at.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, overrideWith } from '../core/state/app-store';
import { ThemeMode } from '../core/theme/theme-mode';
import { PreferencesService } from '../local/preferences-service';
import { MemoryPreferencesStore } from '../local/preferences-store.memory';
import { preferencesServiceProvider } from './storage-providers';
import { themeModeProvider } from './theme-mode-provider';

/** A store whose writes wait until released, and may then fail. */
class GatedStore extends MemoryPreferencesStore {
  /**
   * One resolver for each write that is waiting. Values given to the constructor are there from
   * the start and pass no gate.
   */
  private readonly gates: (() => void)[] = [];
  fail = false;

  override async set(key: string, value: string): Promise<void> {
    await new Promise<void>((resolve) => this.gates.push(resolve));
    // Read after the gate opens, so the value of `fail` at release decides the outcome, not the
    // one at the call.
    if (this.fail) throw new Error('disk full');
    await super.set(key, value);
  }

  release(): void {
    // splice(0) empties the list as it hands the gates over, so each opens once. A write that
    // begins after this call waits for the next release.
    for (const open of this.gates.splice(0)) open();
  }
}

async function appStarting(preferences: MemoryPreferencesStore) {
  const service = await PreferencesService.create(preferences);
  return createAppStore({ overrides: [overrideWith(preferencesServiceProvider, service)] });
}

describe('themeModeProvider', () => {
  it.each<[string | undefined, ThemeMode]>([
    [undefined, ThemeMode.system],
    ['system', ThemeMode.system],
    ['light', ThemeMode.light],
    ['dark', ThemeMode.dark],
    ['Dark', ThemeMode.system],
    [' dark', ThemeMode.system],
    ['sepia', ThemeMode.system],
  ])('starts from the stored text %o as %s, writing nothing back', async (stored, mode) => {
    const preferences = new MemoryPreferencesStore(
      stored === undefined ? {} : { theme_mode: stored },
    );
    const store = await appStarting(preferences);

    expect(store.get(themeModeProvider)).toBe(mode);
    expect(preferences.values.get('theme_mode')).toBe(stored);
  });

  it('shows a new mode before its write completes, and a later start reads it back', async () => {
    const preferences = new GatedStore();
    const store = await appStarting(preferences);
    const shown: ThemeMode[] = [];
    store.sub(themeModeProvider, () => shown.push(store.get(themeModeProvider)));

    const setting = store.get(themeModeProvider.notifier).setThemeMode(ThemeMode.dark);
    // Nothing has been awaited yet: the notifier sets its state before its first await, so the
    // subscriber has already run.
    expect(shown).toEqual([ThemeMode.dark]);
    expect(preferences.values.has('theme_mode')).toBe(false);
    preferences.release();
    await setting;

    expect(preferences.values.get('theme_mode')).toBe('dark');
    expect((await appStarting(preferences)).get(themeModeProvider)).toBe(ThemeMode.dark);
  });

  it('keeps the new mode shown when its write fails, and the old one stored', async () => {
    const preferences = new GatedStore({ theme_mode: 'light' });
    preferences.fail = true;
    const store = await appStarting(preferences);

    const setting = store.get(themeModeProvider.notifier).setThemeMode(ThemeMode.dark);
    preferences.release();
    // The notifier has no catch of its own, so this await would throw if the write error reached
    // it.
    await setting;

    expect(store.get(themeModeProvider)).toBe(ThemeMode.dark);
    expect(preferences.values.get('theme_mode')).toBe('light');
  });
});

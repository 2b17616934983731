import type { Getter } from 'jotai';
import { Notifier, notifierProvider } from '../core/state/notifier';
import { ThemeMode } from '../core/theme/theme-mode';
import { preferencesServiceProvider } from './storage-providers';

/** The theme mode the user chose, kept in the preferences under "theme_mode". */
export class ThemeModeNotifier extends Notifier<ThemeMode> {
  protected build(get: Getter): ThemeMode {
    return ThemeMode.fromName(get(preferencesServiceProvider).themeMode);
  }

  /**
   * Shows `mode` at once, then stores it; completes once the write has. A failed write leaves
   * the new mode shown for the rest of the run and the old one stored.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.state = mode;
    await this.read(preferencesServiceProvider).setThemeMode(mode.name);
  }
}

export const themeModeProvider = notifierProvider(
  'themeModeProvider',
  () => new ThemeModeNotifier(),
);

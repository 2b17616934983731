import type { Getter } from 'jotai';
import { Notifier, notifierProvider } from '../core/state/notifier';
import type { PreferencesService } from '../local/preferences-service';
import { preferencesServiceProvider } from './storage-providers';

/** The range the settings offer; a stored factor outside it is still applied as stored. */
export const fontScaleRange = { min: 0.85, max: 1.3 } as const;

const defaultFontScale = 1.0;

/**
 * The stored factor, or the default when there is none or it is unusable: text that is not a
 * number, or a factor of 0, below, or not finite, which would hide or blow up every text.
 */
function storedFontScale(preferences: PreferencesService): number {
  let stored: number | null;
  try {
    stored = preferences.fontScale;
  } catch {
    return defaultFontScale;
  }
  return stored !== null && Number.isFinite(stored) && stored > 0 ? stored : defaultFontScale;
}

/** The text-size factor applied to all text of the app, kept under "font_scale". */
export class FontScaleNotifier extends Notifier<number> {
  protected build(get: Getter): number {
    return storedFontScale(get(preferencesServiceProvider));
  }

  /**
   * Shows the factor, brought into the settings' range, at once; then stores it and completes
   * once the write has. A value that is not a number is taken as the default.
   */
  async setFontScale(value: number): Promise<void> {
    const scale = Number.isNaN(value)
      ? defaultFontScale
      : Math.min(fontScaleRange.max, Math.max(fontScaleRange.min, value));
    this.state = scale;
    await this.read(preferencesServiceProvider).setFontScale(scale);
  }
}

export const fontScaleProvider = notifierProvider(
  'fontScaleProvider',
  () => new FontScaleNotifier(),
);

import type { PreferencesStore } from './preferences-store';
import { CapacitorPreferencesStore } from './preferences-store.capacitor';

const keys = {
  deviceId: 'device_id',
  themeMode: 'theme_mode',
  fontScale: 'font_scale',
  pushNotificationsEnabled: 'push_notifications_enabled',
  offlineDownloadUntil: 'offline_download_until',
} as const;

type Key = (typeof keys)[keyof typeof keys];

// What `String(number)` writes, exponent and non-finite values included, and nothing looser
// (`Number` alone would read "" and " " as 0).
const decimalText = /^(-?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?|NaN|-?Infinity)$/i;

/**
 * The user's settings and the device's identity, kept as text in the platform store with an
 * in-memory copy, so the getters are synchronous and a read right after a setter sees the
 * new value before the write completes.
 */
export class PreferencesService {
  private constructor(
    private readonly store: PreferencesStore,
    private readonly copy: Map<Key, string | null>,
  ) {}

  /** Loads the stored values into memory. */
  static async create(
    store: PreferencesStore = new CapacitorPreferencesStore(),
  ): Promise<PreferencesService> {
    const all = Object.values(keys);
    const values = await Promise.all(all.map((key) => store.get(key)));
    return new PreferencesService(store, new Map(all.map((key, i) => [key, values[i] ?? null])));
  }

  get deviceId(): string | null {
    return this.copy.get(keys.deviceId) ?? null;
  }

  get themeMode(): string | null {
    return this.copy.get(keys.themeMode) ?? null;
  }

  /** Throws a TypeError when the stored text is not a number (that read only). */
  get fontScale(): number | null {
    const text = this.copy.get(keys.fontScale) ?? null;
    if (text === null) return null;
    if (!decimalText.test(text)) throw typeMismatch(keys.fontScale, text, 'a number');
    return Number(text);
  }

  /** Throws a TypeError when the stored text is not "true" or "false" (that read only). */
  get pushNotificationsEnabled(): boolean | null {
    const text = this.copy.get(keys.pushNotificationsEnabled) ?? null;
    if (text === null) return null;
    if (text !== 'true' && text !== 'false') {
      throw typeMismatch(keys.pushNotificationsEnabled, text, 'a flag');
    }
    return text === 'true';
  }

  /**
   * The end of the change window of a full download of the offline dictionary, as the server
   * gave it for the first page: kept so that a resumed download asks for the same window.
   */
  get offlineDownloadUntil(): string | null {
    // The platform store cannot remove a key: an empty text stands for none.
    const text = this.copy.get(keys.offlineDownloadUntil) ?? null;
    return text === '' ? null : text;
  }

  setDeviceId(deviceId: string): Promise<boolean> {
    return this.write(keys.deviceId, deviceId);
  }

  setThemeMode(mode: string): Promise<boolean> {
    return this.write(keys.themeMode, mode);
  }

  setFontScale(scale: number): Promise<boolean> {
    return this.write(keys.fontScale, String(scale));
  }

  setPushNotificationsEnabled(enabled: boolean): Promise<boolean> {
    return this.write(keys.pushNotificationsEnabled, enabled ? 'true' : 'false');
  }

  setOfflineDownloadUntil(until: string): Promise<boolean> {
    return this.write(keys.offlineDownloadUntil, until);
  }

  clearOfflineDownloadUntil(): Promise<boolean> {
    return this.write(keys.offlineDownloadUntil, '');
  }

  /** Updates the copy at once, then writes; the answer says whether the store took the write. */
  private async write(key: Key, value: string): Promise<boolean> {
    this.copy.set(key, value);
    try {
      await this.store.set(key, value);
      return true;
    } catch {
      return false;
    }
  }
}

function typeMismatch(key: Key, text: string, expected: string): TypeError {
  return new TypeError(`The preference "${key}" holds "${text}", which is not ${expected}.`);
}

/*
 * These tests run the service over in-memory stores and check both of its layers: the copy that
 * getters read synchronously and the text that reaches the store. Where a value must survive a
 * restart, a second service is created over the same store, since the first would answer from its
 * own copy. A gated store holds writes open, which makes the moment between a setter and its
 * finished write observable.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesService } from './preferences-service';
import { MemoryPreferencesStore } from './preferences-store.memory';

/** Holds every write until released, so a test can read between a setter and its write. */
class GatedStore extends MemoryPreferencesStore {
  private readonly gates: (() => void)[] = [];
  fail = false;

  override async set(key: string, value: string): Promise<void> {
    // The resolver is queued before the first suspension, so a release() called right after a
    // setter already finds this write's gate.
    await new Promise<void>((resolve) => this.gates.push(resolve));
    // Read only after the gate opens. A failing write leaves the stored values as they were, while
    // the service's copy has already changed.
    if (this.fail) throw new Error('disk full');
    await super.set(key, value);
  }

  release(): void {
    // splice(0) empties the queue while handing over its resolvers, so a write started later waits
    // for the next release.
    for (const open of this.gates.splice(0)) open();
  }
}

describe('PreferencesService', () => {
  it('reads nothing on a fresh installation', async () => {
    const service = await PreferencesService.create(new MemoryPreferencesStore());
    expect([
      service.deviceId,
      service.themeMode,
      service.fontScale,
      service.pushNotificationsEnabled,
    ]).toEqual([null, null, null, null]);
  });

  it('loads stored texts and converts each key to its type', async () => {
    const service = await PreferencesService.create(
      new MemoryPreferencesStore({
        device_id: 'c1a4e2f0-0000-4000-8000-000000000000',
        theme_mode: 'dark',
        font_scale: '1.25',
        push_notifications_enabled: 'false',
      }),
    );
    expect(service.deviceId).toBe('c1a4e2f0-0000-4000-8000-000000000000');
    expect(service.themeMode).toBe('dark');
    expect(service.fontScale).toBe(1.25);
    expect(service.pushNotificationsEnabled).toBe(false);
  });

  it('shows a set value at once, before the write completes, and reports the write', async () => {
    const store = new GatedStore();
    const service = await PreferencesService.create(store);

    const written = service.setThemeMode('dark');
    expect(service.themeMode).toBe('dark');
    expect(store.values.get('theme_mode')).toBeUndefined();

    store.release();
    expect(await written).toBe(true);
    expect(store.values.get('theme_mode')).toBe('dark');
  });

  it('keeps the new value in memory when the write fails, and answers false', async () => {
    const store = new GatedStore();
    store.fail = true;
    const service = await PreferencesService.create(store);
    const written = service.setFontScale(1.5);
    store.release();
    expect(await written).toBe(false);
    expect(service.fontScale).toBe(1.5);
  });

  // The last two scales are written with exponents, "1e-7" and "2.5e+21", which the reading
  // pattern has to accept.
  it.each([0.85, 1, 1.3, 1e-7, 2.5e21])(
    'writes the scale %d as text that reads back equal',
    async (scale) => {
      const store = new MemoryPreferencesStore();
      const service = await PreferencesService.create(store);
      await service.setFontScale(scale);
      expect((await PreferencesService.create(store)).fontScale).toBe(scale);
    },
  );

  it.each([true, false])('writes the flag %s as its text', async (enabled) => {
    const store = new MemoryPreferencesStore();
    await (await PreferencesService.create(store)).setPushNotificationsEnabled(enabled);
    expect(store.values.get('push_notifications_enabled')).toBe(String(enabled));
    expect((await PreferencesService.create(store)).pushNotificationsEnabled).toBe(enabled);
  });

  it('keeps a download window end across a restart until it is cleared', async () => {
    const store = new MemoryPreferencesStore();
    const service = await PreferencesService.create(store);
    await service.setOfflineDownloadUntil('2026-03-01T08:30:00.000Z');
    expect((await PreferencesService.create(store)).offlineDownloadUntil).toBe(
      '2026-03-01T08:30:00.000Z',
    );
    await service.clearOfflineDownloadUntil();
    expect(service.offlineDownloadUntil).toBeNull();
    // Clearing stores an empty text instead of removing the key, so this checks that a fresh load
    // also maps "" to null.
    expect((await PreferencesService.create(store)).offlineDownloadUntil).toBeNull();
  });

  // Number() would turn "" into 0 and " 1 " into 1, so these rows pin the stricter text check.
  // Flags are case-sensitive, hence "True".
  it.each([
    ['font_scale', 'large', 'fontScale'],
    ['font_scale', '', 'fontScale'],
    ['font_scale', ' 1 ', 'fontScale'],
    ['push_notifications_enabled', 'yes', 'pushNotificationsEnabled'],
    ['push_notifications_enabled', 'True', 'pushNotificationsEnabled'],
  ] as const)('a stored %s of %j fails that read only', async (key, text, getter) => {
    const service = await PreferencesService.create(
      new MemoryPreferencesStore({ [key]: text, theme_mode: 'light', device_id: 'id' }),
    );
    // The getter throws synchronously, so the access is wrapped in a function for the matcher to
    // catch it.
    expect(() => service[getter]).toThrow(TypeError);
    expect(service.themeMode).toBe('light');
    expect(service.deviceId).toBe('id');
  });
});

import { vi } from 'vitest';
import { AppConfig } from '../../src/core/config/app-config';
import { createAppStore } from '../../src/core/state/app-store';
import { MemoryNetworkStatusService } from '../../src/core/network/network-status-service.memory';
import { AppDatabase } from '../../src/local/app-database';
import { inProcessConnection } from '../../src/local/database/in-process-connection';
import { PreferencesService } from '../../src/local/preferences-service';
import { MemoryPreferencesStore } from '../../src/local/preferences-store.memory';
import { appDatabaseProvider } from '../../src/providers/app-database-provider';
import { networkStatusServiceProvider } from '../../src/providers/connectivity-provider';
import { preferencesServiceProvider } from '../../src/providers/storage-providers';

/**
 * A bare store with the dev configuration, memory preferences, browser storage and network status, and (when
 * asked) an emptied in-memory database: enough to resolve providers and notifiers. Callers reset the
 * configuration and unstub the globals after each test.
 */
export async function providerTestStore({ database = false } = {}) {
  // The dev build warns on the console that its browser token store is not encrypted.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.stubGlobal('location', { origin: 'http://127.0.0.1:4173' });
  // The dev build's token store keeps its values in the browser's storage.
  vi.stubGlobal('localStorage', memoryStorage());
  AppConfig.initialize();
  const store = createAppStore();
  store.set(
    preferencesServiceProvider,
    await PreferencesService.create(new MemoryPreferencesStore()),
  );
  store.set(networkStatusServiceProvider, new MemoryNetworkStatusService());
  if (database) store.set(appDatabaseProvider, new AppDatabase(inProcessConnection()));
  return store;
}

function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, String(value)),
  };
}

import { createStore } from 'jotai';
import { vi } from 'vitest';
import { AppConfig } from '../../src/core/config/app-config';
import { MemoryNetworkStatusService } from '../../src/core/network/network-status-service.memory';
import { AppDatabase } from '../../src/local/app-database';
import { inProcessConnection } from '../../src/local/database/in-process-connection';
import { PreferencesService } from '../../src/local/preferences-service';
import { MemoryPreferencesStore } from '../../src/local/preferences-store.memory';
import { appDatabaseProvider } from '../../src/providers/app-database-provider';
import { networkStatusServiceProvider } from '../../src/providers/connectivity-provider';
import { preferencesServiceProvider } from '../../src/providers/storage-providers';

/**
 * A bare store with the dev configuration, memory preferences and network status, and (when
 * asked) an emptied in-memory database: enough to resolve providers. Callers reset the
 * configuration and unstub the globals after each test.
 */
export async function providerTestStore({ database = false } = {}) {
  // The dev build warns on the console that its browser token store is not encrypted.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.stubGlobal('location', { origin: 'http://127.0.0.1:4173' });
  AppConfig.initialize();
  const store = createStore();
  store.set(
    preferencesServiceProvider,
    await PreferencesService.create(new MemoryPreferencesStore()),
  );
  store.set(networkStatusServiceProvider, new MemoryNetworkStatusService());
  if (database) store.set(appDatabaseProvider, new AppDatabase(inProcessConnection()));
  return store;
}

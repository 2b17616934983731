import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppConfigForTests } from '../core/config/app-config';
import { MemoryNetworkStatusService } from '../core/network/network-status-service.memory';
import { AppDatabase } from '../local/app-database';
import { inProcessConnection } from '../local/database/in-process-connection';
import { PreferencesService } from '../local/preferences-service';
import { MemoryPreferencesStore } from '../local/preferences-store.memory';
import { appDatabaseProvider } from './app-database-provider';
import { networkStatusServiceProvider } from './connectivity-provider';
import { wordRepositoryProvider } from './dictionary-repository-providers';
import { preferencesServiceProvider } from './storage-providers';

afterEach(() => {
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function appStore() {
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
  store.set(appDatabaseProvider, new AppDatabase(inProcessConnection()));
  return store;
}

describe('repository providers', () => {
  it('keep one word repository per slug', async () => {
    const store = await appStore();

    const first = store.get(wordRepositoryProvider('thavi'));

    expect(first.slug).toBe('thavi');
    expect(store.get(wordRepositoryProvider('thavi'))).toBe(first);
    expect(store.get(wordRepositoryProvider('lumeri'))).not.toBe(first);
    expect(store.get(wordRepositoryProvider('thavi'))).toBe(first);
  });
});

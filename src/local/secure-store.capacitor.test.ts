import { describe, expect, it } from 'vitest';
import {
  StorageError,
  StorageErrorType,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { SecureStoreCorruptDataError } from './secure-store';
import { CapacitorSecureStore } from './secure-store.capacitor';

/** The plugin's JavaScript contract: values travel as JSON, `get` fails the plugin's way. */
function pluginStandIn(stored: Map<string, string>, getFailure?: Error): SecureStoragePlugin {
  // Only the three methods the store calls are provided, hence the cast through unknown at the
  // end.
  return {
    get: async (key: string, convertDate?: boolean) => {
      if (getFailure) throw getFailure;
      // With date conversion on, an ISO text could come back as a Date and would no longer count
      // as text.
      expect(convertDate).toBe(false);
      const raw = stored.get(key);
      if (raw === undefined) return null;
      try {
        // May yield a non-string: '{"a":1}' parses without error and is caught by the store's own
        // type check.
        return JSON.parse(raw) as unknown;
      } catch {
        throw new StorageError('Invalid data', StorageErrorType.invalidData);
      }
    },
    set: async (key: string, data: unknown, convertDate?: boolean) => {
      expect(convertDate).toBe(false);
      stored.set(key, JSON.stringify(data));
    },
    // Map.delete answers false for an absent key and does not throw, so a second delete succeeds.
    remove: async (key: string) => stored.delete(key),
  } as unknown as SecureStoragePlugin;
}

describe('CapacitorSecureStore', () => {
  it('round-trips text, an ISO date text included, and deletes absent keys quietly', async () => {
    const stored = new Map<string, string>();
    const store = new CapacitorSecureStore(pluginStandIn(stored));
    await store.write('token_expires_at', '2025-03-14T09:26:53.589Z');
    expect(await store.read('token_expires_at')).toBe('2025-03-14T09:26:53.589Z');
    await store.delete('token_expires_at');
    await store.delete('token_expires_at');
    expect(await store.read('token_expires_at')).toBeNull();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a value that is not text', '{"a":1}'],
  ])('reports %s as corrupt data', async (_what, raw) => {
    const store = new CapacitorSecureStore(pluginStandIn(new Map([['access_token', raw]])));
    await expect(store.read('access_token')).rejects.toBeInstanceOf(SecureStoreCorruptDataError);
  });

  it('reports the plugin invalid-data error as corrupt data', async () => {
    const error = new StorageError(
      'The data in the store is in an invalid format',
      StorageErrorType.invalidData,
    );
    const store = new CapacitorSecureStore(pluginStandIn(new Map(), error));
    await expect(store.read('access_token')).rejects.toMatchObject({
      name: 'SecureStoreCorruptDataError',
      cause: error,
    });
  });

  // The first two are StorageErrors as well, so the error's code, not its class, has to decide
  // what counts as corrupt.
  it.each([
    new StorageError('An OS error occurred (AEADBadTagException)', StorageErrorType.osError),
    new StorageError('An unknown error occurred', StorageErrorType.unknownError),
    new Error('plugin not implemented'),
  ])('passes on %s unchanged', async (error) => {
    const store = new CapacitorSecureStore(pluginStandIn(new Map(), error));
    await expect(store.read('access_token')).rejects.toBe(error);
  });
});

import {
  SecureStorage,
  StorageError,
  StorageErrorType,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { SecureStoreCorruptDataError, type SecureStore } from './secure-store';

/**
 * The secure-storage plugin (Android Keystore) with its default options. The plugin stores
 * values as JSON; date conversion is turned off so every value comes back as the text written.
 */
export class CapacitorSecureStore implements SecureStore {
  constructor(private readonly plugin: SecureStoragePlugin = SecureStorage) {}

  async read(key: string): Promise<string | null> {
    let value: unknown;
    try {
      value = await this.plugin.get(key, false);
    } catch (error) {
      if (error instanceof StorageError && error.code === StorageErrorType.invalidData) {
        throw new SecureStoreCorruptDataError(key, { cause: error });
      }
      throw error;
    }
    if (value === null || typeof value === 'string') return value;
    throw new SecureStoreCorruptDataError(key);
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.set(key, value, false);
  }

  async delete(key: string): Promise<void> {
    await this.plugin.remove(key);
  }
}

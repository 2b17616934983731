/*
 * Keeps texts in a Map behind the promise-based store contract; the Map is public, so tests can
 * inspect it without going through the service.
 */
import type { PreferencesStore } from './preferences-store';

/** An in-memory store for tests. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

/** The platform's plain key-value preferences store, which holds text only. */
export interface PreferencesStore {
  /** The stored text, or null when the key was never written. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** An encrypted key-value store of text. Failures of the store reach the caller unchanged. */
export interface SecureStore {
  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting an absent key is no error. */
  delete(key: string): Promise<void>;
}

/**
 * A stored value was found but is corrupt (it cannot be unpacked into text). Other failures,
 * such as an OS or key-store error, are not this error.
 */
export class SecureStoreCorruptDataError extends Error {
  constructor(key: string, options?: ErrorOptions) {
    super(`The secure store holds corrupt data under "${key}".`, options);
    this.name = 'SecureStoreCorruptDataError';
  }
}

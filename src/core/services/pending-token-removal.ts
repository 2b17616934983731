/** The platform's preferences store, which holds text only. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const key = 'pending_device_token_removal';

/** A push token whose removal from the server could not be sent, and whose session held it. */
export interface TokenRemoval {
  readonly token: string;
  /** The user signed in when the removal was asked for; null when nobody was. */
  readonly userId: number | null;
}

function parse(text: string | null): TokenRemoval | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { token, userId } = value as Record<string, unknown>;
    if (typeof token !== 'string' || token === '') return null;
    if (userId !== null && !Number.isSafeInteger(userId)) return null;
    return { token, userId: userId as number | null };
  } catch {
    return null;
  }
}

/**
 * The one removal waiting for a connection, kept in the preferences store so that it outlives
 * the app's process. Stored data that does not read as a removal counts as none.
 */
export class PendingTokenRemoval {
  constructor(private readonly store: TextStore) {}

  async read(): Promise<TokenRemoval | null> {
    return parse(await this.store.get(key));
  }

  write(removal: TokenRemoval): Promise<void> {
    return this.store.set(key, JSON.stringify(removal));
  }

  /** The platform store cannot remove a key: an empty text stands for none. */
  clear(): Promise<void> {
    return this.store.set(key, '');
  }
}

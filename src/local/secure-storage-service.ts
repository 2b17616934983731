import { AppLogger } from '../core/utils/app-logger';
import { DateTime } from '../core/utils/date-time';
import { User } from '../models/user';
import { SecureStoreCorruptDataError, type SecureStore } from './secure-store';

const accessTokenKey = 'access_token';
const refreshTokenKey = 'refresh_token';
const expiresAtKey = 'token_expires_at';
const sessionUserKey = 'session_user';
const outboxTokenPrefix = 'outbox_token_';
const outboxOwnerPrefix = 'outbox_owner_';

/**
 * The session's tokens with the last known signed-in user, and the outbox's token snapshots, in
 * the encrypted store.
 */
export class SecureStorageService {
  constructor(
    private readonly store: SecureStore,
    private readonly logger: AppLogger = AppLogger.instance,
  ) {}

  /**
   * Writes the three session keys one after the other; a failing step stops the rest, and
   * the keys after it keep their old values. The expiry is stored as local ISO-8601 text
   * without a zone ("2025-03-14T09:26:53.589").
   */
  async writeTokens(accessToken: string, expiresAt: DateTime, refreshToken: string): Promise<void> {
    await this.store.write(accessTokenKey, accessToken);
    await this.store.write(refreshTokenKey, refreshToken);
    await this.store.write(expiresAtKey, expiresAt.toLocal().toIsoString());
  }

  readAccessToken(): Promise<string | null> {
    return this.readSessionKey(accessTokenKey);
  }

  readRefreshToken(): Promise<string | null> {
    return this.readSessionKey(refreshTokenKey);
  }

  /** Null when absent or when the stored text is not a date-time; zone-less text is local. */
  async readAccessTokenExpiresAt(): Promise<DateTime | null> {
    const text = await this.readSessionKey(expiresAtKey);
    return text === null ? null : DateTime.tryParse(text);
  }

  /**
   * Deletes the three session keys and the session's user one after the other; absent keys are
   * no error. Whatever ends the session (a sign-out, a refused refresh) thus forgets its user.
   */
  async clearTokens(): Promise<void> {
    await this.store.delete(accessTokenKey);
    await this.store.delete(refreshTokenKey);
    await this.store.delete(expiresAtKey);
    await this.store.delete(sessionUserKey);
  }

  /** The signed-in user as the server last named them, so a start without a connection knows them. */
  writeSessionUser(user: User): Promise<void> {
    return this.store.write(sessionUserKey, JSON.stringify(user.toJson()));
  }

  /**
   * Null when none is stored. An entry that no longer reads as a user (corrupt, or written by
   * an older app) is deleted and reads as absent: the next answer of the server replaces it.
   * Other store failures are passed on.
   */
  async readSessionUser(): Promise<User | null> {
    let text: string | null;
    try {
      text = await this.store.read(sessionUserKey);
    } catch (error) {
      if (!(error instanceof SecureStoreCorruptDataError)) throw error;
      return this.dropSessionUser();
    }
    if (text === null) return null;
    try {
      return User.fromJson(JSON.parse(text));
    } catch (error) {
      if (!(error instanceof SyntaxError || error instanceof TypeError)) throw error;
      return this.dropSessionUser();
    }
  }

  writeOutboxToken(actionId: string, token: string): Promise<void> {
    return this.store.write(outboxTokenPrefix + actionId, token);
  }

  readOutboxToken(actionId: string): Promise<string | null> {
    return this.store.read(outboxTokenPrefix + actionId);
  }

  deleteOutboxToken(actionId: string): Promise<void> {
    return this.store.delete(outboxTokenPrefix + actionId);
  }

  /** The user who queued the action, kept beside its token snapshot. */
  writeOutboxOwner(actionId: string, userId: number): Promise<void> {
    return this.store.write(outboxOwnerPrefix + actionId, String(userId));
  }

  /** Null when there is no entry; an entry that is not a user id is corrupt and fails. */
  async readOutboxOwner(actionId: string): Promise<number | null> {
    const key = outboxOwnerPrefix + actionId;
    const text = await this.store.read(key);
    if (text === null) return null;
    if (!/^\d+$/.test(text)) throw new SecureStoreCorruptDataError(key);
    return Number(text);
  }

  deleteOutboxOwner(actionId: string): Promise<void> {
    return this.store.delete(outboxOwnerPrefix + actionId);
  }

  private async dropSessionUser(): Promise<null> {
    await this.store.delete(sessionUserKey);
    this.logger.warning(`The stored "${sessionUserKey}" was unreadable and was deleted.`);
    return null;
  }

  /**
   * Every request reads the access token first, so one corrupt session value would fail every
   * request, sign-in included, for good. Corrupt session data therefore ends the session (as a
   * failed refresh does) and reads as absent; any other store failure is passed on.
   */
  private async readSessionKey(key: string): Promise<string | null> {
    try {
      return await this.store.read(key);
    } catch (error) {
      if (!(error instanceof SecureStoreCorruptDataError)) throw error;
      await this.clearTokens();
      this.logger.warning(`The stored "${key}" was corrupt; the session tokens were cleared.`);
      return null;
    }
  }
}

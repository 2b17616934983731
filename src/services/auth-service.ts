import { DateTime } from '../core/utils/date-time';
import type { SecureStorageService } from '../local/secure-storage-service';
import type { AuthRepository } from '../repositories/auth-repository';

/** How close to its expiry an access token is refreshed ahead of need. */
export const refreshAheadSeconds = 300;

const microsPerSecond = 1_000_000;

/** The start-up token check. */
export class AuthService {
  constructor(
    private readonly repository: AuthRepository,
    private readonly storage: SecureStorageService,
    private readonly now: () => DateTime = DateTime.now,
  ) {}

  /**
   * Refreshes the session when its access token has at most `refreshAheadSeconds` left, or has
   * expired; without a readable stored expiry it does nothing.
   */
  async refreshIfNeeded(): Promise<void> {
    const expiresAt = await this.storage.readAccessTokenExpiresAt();
    if (expiresAt === null) return;
    if (expiresAt.difference(this.now()) <= refreshAheadSeconds * microsPerSecond) {
      await this.repository.refreshSession();
    }
  }
}

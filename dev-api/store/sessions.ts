import { randomBytes, randomInt } from 'node:crypto';

export interface SessionSettings {
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  otpCooldownSeconds: number;
  otpLifetimeSeconds: number;
  resetTokenSeconds: number;
}

export const defaultSessionSettings: SessionSettings = {
  accessTokenSeconds: 15 * 60,
  refreshTokenSeconds: 30 * 24 * 3600,
  otpCooldownSeconds: 60,
  otpLifetimeSeconds: 10 * 60,
  resetTokenSeconds: 60 * 60,
};

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export type OtpPurpose = 'verification' | 'account_deletion';

export interface IssuedCode {
  email: string;
  code: string;
  purpose: OtpPurpose;
  sentAt: number;
  expiresAt: number;
  /** Wrong guesses so far; at `maxCodeGuesses` the code stops working. */
  wrongGuesses: number;
}

/** Six digits allow a million codes; this many wrong guesses use a code up. */
export const maxCodeGuesses = 5;

interface AccessEntry {
  userId: number;
  expiresAt: number;
  refreshToken: string;
}

interface RefreshEntry {
  userId: number;
  expiresAt: number;
  accessToken: string;
}

function opaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Bearer tokens, one-time codes and reset tokens, all kept in memory. */
export class Sessions {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refresh = new Map<string, RefreshEntry>();
  /** Keyed by user id and purpose: only the newest code of each kind works. */
  private readonly codes = new Map<string, IssuedCode>();
  private readonly lastCodeByEmail = new Map<string, IssuedCode>();
  private readonly resetTokens = new Map<string, { token: string; expiresAt: number }>();

  constructor(readonly settings: SessionSettings) {}

  issue(userId: number, now: number): TokenPair {
    const accessToken = opaqueToken();
    const refreshToken = opaqueToken();
    const seconds = this.settings.accessTokenSeconds;
    this.access.set(accessToken, { userId, expiresAt: now + seconds * 1000, refreshToken });
    this.refresh.set(refreshToken, {
      userId,
      expiresAt: now + this.settings.refreshTokenSeconds * 1000,
      accessToken,
    });
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      token_type: 'Bearer',
      expires_in: seconds,
    };
  }

  /** The user of a live access token, or null for an unknown or expired one. */
  userOf(accessToken: string, now: number): number | null {
    const entry = this.access.get(accessToken);
    if (!entry) return null;
    if (now >= entry.expiresAt) return null;
    return entry.userId;
  }

  /** Trades a refresh token for a new pair; the old refresh token stops working. */
  rotate(refreshToken: string, now: number): { userId: number; tokens: TokenPair } | null {
    const entry = this.refresh.get(refreshToken);
    if (!entry) return null;
    this.refresh.delete(refreshToken);
    if (now >= entry.expiresAt) return null;
    return { userId: entry.userId, tokens: this.issue(entry.userId, now) };
  }

  revoke(accessToken: string): void {
    const entry = this.access.get(accessToken);
    if (!entry) return;
    this.access.delete(accessToken);
    this.refresh.delete(entry.refreshToken);
  }

  revokeUser(userId: number): void {
    for (const [token, entry] of this.access)
      if (entry.userId === userId) this.access.delete(token);
    for (const [token, entry] of this.refresh)
      if (entry.userId === userId) this.refresh.delete(token);
  }

  /** Makes live access tokens (of one user, or all) expired now; refresh tokens keep working. */
  expireAccess(now: number, userId?: number): number {
    let count = 0;
    for (const entry of this.access.values()) {
      if ((userId === undefined || entry.userId === userId) && entry.expiresAt > now) {
        entry.expiresAt = now;
        count++;
      }
    }
    return count;
  }

  /** Seconds left before a new code of this kind may be sent, 0 when one may be sent now. */
  cooldownLeft(userId: number, purpose: OtpPurpose, now: number): number {
    const current = this.codes.get(`${userId}:${purpose}`);
    if (!current) return 0;
    const left = current.sentAt + this.settings.otpCooldownSeconds * 1000 - now;
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  sendCode(userId: number, email: string, purpose: OtpPurpose, now: number): IssuedCode {
    const code: IssuedCode = {
      email,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      purpose,
      sentAt: now,
      expiresAt: now + this.settings.otpLifetimeSeconds * 1000,
      wrongGuesses: 0,
    };
    this.codes.set(`${userId}:${purpose}`, code);
    this.lastCodeByEmail.set(email.toLowerCase(), code);
    return code;
  }

  /**
   * Uses up the code when it matches and is still valid. A wrong guess counts against the code,
   * and after `maxCodeGuesses` of them even the right code fails: a new one must be asked for.
   * The spent code stays until then, so the resend cooldown still runs from its sending.
   */
  checkCode(userId: number, purpose: OtpPurpose, code: string, now: number): boolean {
    const key = `${userId}:${purpose}`;
    const current = this.codes.get(key);
    if (!current || now >= current.expiresAt || current.wrongGuesses >= maxCodeGuesses)
      return false;
    if (current.code !== code) {
      current.wrongGuesses++;
      return false;
    }
    this.codes.delete(key);
    return true;
  }

  lastCodeFor(email: string): IssuedCode | null {
    return this.lastCodeByEmail.get(email.toLowerCase()) ?? null;
  }

  createResetToken(email: string, now: number): string {
    const token = randomBytes(32).toString('hex');
    this.resetTokens.set(email.toLowerCase(), {
      token,
      expiresAt: now + this.settings.resetTokenSeconds * 1000,
    });
    return token;
  }

  lastResetTokenFor(email: string): string | null {
    return this.resetTokens.get(email.toLowerCase())?.token ?? null;
  }

  /** Uses up the reset token when it is the newest one for the e-mail and still valid. */
  consumeResetToken(email: string, token: string, now: number): boolean {
    const entry = this.resetTokens.get(email.toLowerCase());
    if (!entry || entry.token !== token || now >= entry.expiresAt) return false;
    this.resetTokens.delete(email.toLowerCase());
    return true;
  }
}

import type { Fault, FaultSpec } from '../dev-api/control/faults';
import type { JournalEntry } from '../dev-api/control/journal';
import type { SessionSettings } from '../dev-api/store/sessions';

export type { Fault, FaultSpec, JournalEntry, SessionSettings };

export interface IssuedCode {
  email: string;
  code: string;
  purpose: 'verification' | 'account_deletion';
  sent_at: string;
}

export interface DeviceTokenEntry {
  token: string;
  platform: string;
  user_email: string | null;
}

/** Typed client of the stand-in server's test control interface (started with --test-control). */
export class DevApiClient {
  constructor(readonly baseUrl: string) {}

  private async send<T>(method: string, path: string, body?: unknown): Promise<T | null> {
    const response = await fetch(`${this.baseUrl}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (response.status === 404 && method === 'GET') return null;
    if (!response.ok)
      throw new Error(
        `${method} /__control${path} failed: ${response.status} ${await response.text()}`,
      );
    return (await response.json()) as T;
  }

  private async must<T>(method: string, path: string, body?: unknown): Promise<T> {
    const answer = await this.send<T>(method, path, body);
    if (answer === null) throw new Error(`${method} /__control${path} found nothing`);
    return answer;
  }

  /** Makes matching requests fail (status and body), wait, or lose their connection. */
  addFault(spec: FaultSpec): Promise<Fault> {
    return this.must('POST', '/faults', spec);
  }

  /** Answers the next `times` matching requests with `status`, then lets them through. */
  failTimes(path: string, times: number, status = 503, method?: string): Promise<Fault> {
    return this.addFault({ path, times, status, ...(method ? { method } : {}) });
  }

  async faults(): Promise<Fault[]> {
    return (await this.must<{ faults: Fault[] }>('GET', '/faults')).faults;
  }

  async removeFault(id: number): Promise<void> {
    await this.must('DELETE', `/faults/${id}`);
  }

  async clearFaults(): Promise<void> {
    await this.must('DELETE', '/faults');
  }

  /** Requests received so far, oldest first; optionally only those to one path (as sent) or method. */
  async journal(filter: { path?: string; method?: string } = {}): Promise<JournalEntry[]> {
    const { entries } = await this.must<{ entries: JournalEntry[] }>('GET', '/journal');
    return entries.filter(
      (entry) =>
        (filter.path === undefined || entry.path === filter.path) &&
        (filter.method === undefined || entry.method === filter.method.toUpperCase()),
    );
  }

  async clearJournal(): Promise<void> {
    await this.must('DELETE', '/journal');
  }

  /** The last one-time code sent to an address, or null. */
  lastOtp(email: string): Promise<IssuedCode | null> {
    return this.send('GET', `/otp?email=${encodeURIComponent(email)}`);
  }

  async lastResetToken(email: string): Promise<string | null> {
    return (
      (await this.send<{ token: string }>('GET', `/reset-token?email=${encodeURIComponent(email)}`))
        ?.token ?? null
    );
  }

  settings(): Promise<SessionSettings> {
    return this.must('GET', '/settings');
  }

  updateSettings(settings: Partial<SessionSettings>): Promise<SessionSettings> {
    return this.must('PATCH', '/settings', settings);
  }

  /** Lifetime of access tokens issued from now on; 0 makes them expired at once. */
  setTokenLifetime(seconds: number): Promise<SessionSettings> {
    return this.updateSettings({ accessTokenSeconds: seconds });
  }

  /** Expires the live access tokens (of one account, or all); refresh tokens keep working. */
  async expireTokens(email?: string): Promise<number> {
    return (await this.must<{ expired: number }>('POST', '/expire-tokens', email ? { email } : {}))
      .expired;
  }

  async deviceTokens(): Promise<DeviceTokenEntry[]> {
    return (await this.must<{ tokens: DeviceTokenEntry[] }>('GET', '/device-tokens')).tokens;
  }

  /** Back to the seed data and default settings, with no faults and an empty journal. */
  async reset(): Promise<void> {
    await this.must('POST', '/reset');
  }
}

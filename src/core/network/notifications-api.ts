import type { HttpClient } from './http/http-client';
import { answerObject, member } from './json-answer';
import { pathSegment } from './path-segment';

/** The signed-in user's notifications; only the first page is ever read. */
export class NotificationsApi {
  constructor(private readonly client: HttpClient) {}

  /** "data" and "meta" copied as they came (missing ones as null); the decoder checks them. */
  async getNotifications(): Promise<{ readonly data: unknown; readonly meta: unknown }> {
    const response = await this.client.get('/notifications', { query: { page: 1 } });
    const body = answerObject(response.data, 'NotificationsApi.getNotifications');
    return { data: member(body, 'data') ?? null, meta: member(body, 'meta') ?? null };
  }

  async markRead(id: string): Promise<void> {
    await this.client.post(`/notifications/${pathSegment(id)}/read`);
  }

  async markAllRead(): Promise<void> {
    await this.client.post('/notifications/read-all');
  }
}

/*
 * Fetches the notifications and marks them as read, one by id or all at once. Each request runs
 * inside guard, so callers receive a Result; marking returns no updated page.
 */
import type { NotificationsApi } from '../core/network/notifications-api';
import type { Result } from '../core/network/result';
import { NotificationsPage } from '../features/notifications/models/notifications-page';
import { BaseRepository } from './base-repository';

/** The signed-in user's notifications. */
export class NotificationsRepository extends BaseRepository {
  constructor(private readonly api: NotificationsApi) {
    super();
  }

  /** The first page only. */
  getNotifications(): Promise<Result<NotificationsPage>> {
    return this.guard(async () => NotificationsPage.fromJson(await this.api.getNotifications()));
  }

  /**
   * The id is a string, unlike the numeric ids of moderation items.
   */
  markRead(id: string): Promise<Result<void>> {
    return this.guard(() => this.api.markRead(id));
  }

  markAllRead(): Promise<Result<void>> {
    return this.guard(() => this.api.markAllRead());
  }
}

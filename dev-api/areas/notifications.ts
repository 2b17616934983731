/*
 * Lets signed-in users list their own notifications and mark them as read, one at a time or all
 * together. The handlers start from the same filtered list, so a notification of another user can
 * be neither seen nor changed. The records in that list are the store's own objects, which is why
 * setting a read time on them is enough to save it.
 */
import { isoOf, isoOrNull } from '../core/clock';
import { ApiError } from '../core/api-error';
import { defaultPerPage, pageNumber, paginate } from '../core/pagination';
import { ok, type ApiRequest, type RouteSpec } from '../http/route-kit';
import type { NotificationRecord } from '../store/records';

function ownNotifications(request: ApiRequest): NotificationRecord[] {
  const userId = request.user?.id;
  if (userId === undefined) throw ApiError.unauthenticated();
  // Filtering makes a new array, so sorting it newest first does not reorder the store's list.
  return request.store.notifications
    .filter((notification) => notification.userId === userId)
    .sort((a, b) => b.createdAt - a.createdAt);
}

export const notificationRoutes: RouteSpec[] = [
  {
    method: 'GET',
    path: '/notifications',
    access: 'user',
    handle(request) {
      return {
        body: paginate(
          ownNotifications(request),
          pageNumber(request.query['page']),
          defaultPerPage,
          (n) => ({
            id: n.id,
            type: n.type,
            title: n.title,
            body: n.body,
            reference: n.reference,
            read_at: isoOrNull(n.readAt),
            created_at: isoOf(n.createdAt),
          }),
        ),
      };
    },
  },
  {
    method: 'POST',
    path: '/notifications/read-all',
    access: 'user',
    handle(request) {
      const now = request.store.now();
      // Counts the notifications changed by this call, so an immediate repeat answers 0.
      let updated = 0;
      for (const notification of ownNotifications(request)) {
        if (notification.readAt === null) {
          notification.readAt = now;
          updated++;
        }
      }
      return ok({ updated });
    },
  },
  {
    method: 'POST',
    path: '/notifications/:id/read',
    access: 'user',
    handle(request) {
      // Someone else's id gives the same 404 as an unknown one.
      const notification = ownNotifications(request).find((n) => n.id === request.params['id']);
      if (!notification) throw ApiError.notFound();
      // Keeps the first read time when the call is repeated.
      notification.readAt ??= request.store.now();
      return ok({ id: notification.id, read_at: isoOf(notification.readAt) });
    },
  },
];

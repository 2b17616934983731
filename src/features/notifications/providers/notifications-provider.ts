import type { Getter } from 'jotai';
import { AsyncNotifier, notifierProvider } from '../../../core/state/notifier';
import { AsyncValue, unwrapResult } from '../../../core/state/async-value';
import { provider } from '../../../core/state/provider';
import { currentUserProvider } from '../../../providers/auth-providers';
import { notificationsRepositoryProvider } from '../../../providers/remote-repository-providers';
import { DateTime } from '../../../core/utils/date-time';
import type { AppNotification } from '../models/app-notification';
import type { NotificationsPage } from '../models/notifications-page';

/** Whose list it is: a new user object for the same account does not reload it. */
const notificationsOwnerProvider = provider(
  'notificationsOwnerProvider',
  (get) => get(currentUserProvider)?.id ?? null,
);

function readAt(notification: AppNotification, time: DateTime): AppNotification {
  return notification.copyWith({ readAt: time });
}

/**
 * The page on screen: none while a first load or a load for another user runs, nor after one
 * failed, though the state still carries the previous user's page then.
 */
export function shownPage(value: AsyncValue<NotificationsPage>): NotificationsPage | null {
  return value.when<NotificationsPage | null>({
    loading: () => null,
    error: () => null,
    data: (page) => page,
  });
}

/**
 * The signed-in user's first page of notifications. A change of user drops the page and loads
 * the new user's; a load or refresh answered after such a change is dropped, so nobody sees
 * another account's entries.
 */
export class NotificationsNotifier extends AsyncNotifier<NotificationsPage> {
  protected async build(get: Getter): Promise<NotificationsPage> {
    get(notificationsOwnerProvider);
    const repository = get(notificationsRepositoryProvider);
    return unwrapResult(await repository.getNotifications());
  }

  /** Loads the page again; on failure the shown page stays and the failure is thrown. */
  async refresh(): Promise<void> {
    const repository = this.read(notificationsRepositoryProvider);
    const owner = this.read(notificationsOwnerProvider);
    await this.refreshKeepingData(
      async () => unwrapResult(await repository.getNotifications()),
      () => this.read(notificationsOwnerProvider) === owner,
    );
  }

  /** Marks one listed entry read at once; the server's answer is not waited for in the list. */
  async markRead(id: string): Promise<void> {
    const page = shownPage(this.state);
    const entry = page?.data.find((notification) => notification.id === id);
    if (page === null || entry === undefined || entry.readAt !== null) return;
    const now = DateTime.now();
    this.#show(
      page,
      page.data.map((notification) => (notification === entry ? readAt(entry, now) : notification)),
    );
    await this.read(notificationsRepositoryProvider).markRead(id);
  }

  /** Every unread entry read at one time; earlier read times stay. The server is always told. */
  async markAllRead(): Promise<void> {
    const page = shownPage(this.state);
    if (page === null) return;
    const now = DateTime.now();
    this.#show(
      page,
      page.data.map((notification) =>
        notification.readAt === null ? readAt(notification, now) : notification,
      ),
    );
    await this.read(notificationsRepositoryProvider).markAllRead();
  }

  // Marks change the data in place of a load, whatever state (a refresh) is under way.
  #show(page: NotificationsPage, data: readonly AppNotification[]): void {
    const marked = page.copyWith({ data });
    this.state =
      this.state.kind === 'loading'
        ? AsyncValue.loading<NotificationsPage>().copyWithPrevious(AsyncValue.data(marked))
        : AsyncValue.data(marked);
  }
}

export const notificationsProvider = notifierProvider(
  'notificationsProvider',
  () => new NotificationsNotifier(),
);

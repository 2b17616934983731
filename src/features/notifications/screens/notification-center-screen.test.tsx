/*
 * Renders the notification centre for a signed-in user with a stubbed repository and a router that
 * just records pushes. The table clicks one entry per row and checks three effects together: the
 * unread look goes, the repository is told the id, and the expected route, or none, is pushed. A
 * last case covers the empty page.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuthState } from '../../../../test/support/app-rig';
import { ViewRig } from '../../../../test/support/view-rig';
import { userJson } from '../../../../test/fixtures/users';
import { Ok } from '../../../core/network/result';
import { AsyncValue } from '../../../core/state/async-value';
import { authStateForUser } from '../../../models/auth-state';
import { User } from '../../../models/user';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { NotificationsRepository } from '../../../repositories/notifications-repository';
import { NotificationsPage } from '../models/notifications-page';
import { NotificationCenterScreen } from './notification-center-screen';

const created = '2026-03-01T08:00:00.000Z';
const pageOf = (...data: object[]) =>
  NotificationsPage.fromJson({ data, meta: { current_page: 1, last_page: 1 } });

let push: ReturnType<typeof vi.fn<(location: string) => void>>;
let markRead: ReturnType<typeof vi.fn<NotificationsRepository['markRead']>>;

async function showing(page: NotificationsPage): Promise<void> {
  // The stubs sit on the prototype and come before the rig and the sign-in, so they reach
  // whichever repository instance the providers use for the load.
  vi.spyOn(NotificationsRepository.prototype, 'getNotifications').mockResolvedValue(new Ok(page));
  markRead = vi.fn<NotificationsRepository['markRead']>().mockResolvedValue(new Ok(undefined));
  vi.spyOn(NotificationsRepository.prototype, 'markRead').mockImplementation(markRead);
  const rig = await ViewRig.create();
  setAuthState(rig.store, AsyncValue.data(authStateForUser(User.fromJson(userJson))));
  push = vi.fn();
  // The router is a bare object with push, the one member that a tap on an entry calls.
  rig.render(
    <RouterContext.Provider value={{ push } as unknown as AppRouter}>
      <NotificationCenterScreen />
    </RouterContext.Provider>,
  );
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
// Unmounts the screen while the stubs still stand, then restores the repository methods and
// console.warn.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('NotificationCenterScreen', () => {
  it.each([
    { type: 'pronunciation_rejected', slug: 'a/b', target: '/words/a%2Fb/add-pronunciation' },
    { type: 'moderation_word_submitted', slug: 'amaro', target: '/words/amaro?review=1' },
    { type: 'moderation_flag_submitted', slug: null, target: '/moderation' },
    { type: 'word_approved', slug: null, target: null },
    // Malformed: the tap only marks the entry read.
    { type: 'word_approved', slug: 12, target: null },
  ])(
    'a tap on $type with slug $slug marks it read and opens $target',
    async ({ type, slug, target }) => {
      // There is no "read_at", so the entry starts unread; for a read one the notifier would send
      // nothing and the markRead check would fail.
      await showing(
        pageOf({
          id: 'n1',
          type,
          title: 'Entry',
          reference: { word_slug: slug },
          created_at: created,
        }),
      );
      // Waits for the entry, because the page arrives asynchronously after the first render.
      const title = await screen.findByText('Entry');
      expect(title.closest('.notification-tile--unread')).not.toBeNull();

      fireEvent.click(title);

      await waitFor(() => expect(title.closest('.notification-tile--unread')).toBeNull());
      expect(markRead).toHaveBeenCalledWith('n1');
      // The calls are a list of argument lists: [[target]] means exactly one push with that route,
      // [] means no push at all.
      expect(push.mock.calls).toEqual(target === null ? [] : [[target]]);
    },
  );

  it('shows the empty line without entries', async () => {
    await showing(pageOf());
    expect(await screen.findByText('No notifications yet.')).toBeTruthy();
  });
});

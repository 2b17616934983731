/*
 * Checks the badge text as a pure function, then the mounted button with a real store and a
 * stubbed router. The split lets the count limits be tested without putting notifications into a
 * store.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../../core/state/app-store';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { NotificationBellButton, unreadBadgeText } from './notification-bell-button';

afterEach(cleanup);

describe('NotificationBellButton', () => {
  // The rows 9 and 10 sit on either side of the limit, and 31 shows that larger counts keep the
  // same text.
  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
    [31, '9+'],
  ])('an unread count of %i gives the badge %j', (count, badge) => {
    expect(unreadBadgeText(count)).toBe(badge);
  });

  it('opens the notification centre, without a badge while nothing is unread', () => {
    // Only push is stubbed, as it is the one router method the button calls; the cast covers the
    // rest.
    const router = { push: vi.fn() } as unknown as AppRouter;
    const { container } = render(
      <Provider store={createAppStore()}>
        <RouterContext.Provider value={router}>
          <NotificationBellButton />
        </RouterContext.Provider>
      </Provider>,
    );
    expect(container.querySelector('[data-testid="unread-badge"]')).toBeNull();
    screen.getByRole('button', { name: 'Notifications' }).click();
    expect(router.push).toHaveBeenCalledWith('/notifications');
  });
});

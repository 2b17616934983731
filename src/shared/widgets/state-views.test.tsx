/*
 * Covers the views that stand in for content: the delayed spinner, the choice `viewWhen` makes
 * between loading, error and data, the reload after a reconnect, and the empty state's button.
 * Time-dependent cases run on fake timers, while the reconnect cases use a rig whose network
 * reports the test sends itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offline, ViewRig, wifi } from '../../../test/support/view-rig';
import { NetworkException, ValidationException } from '../../core/errors/app-exception';
import { AsyncValue } from '../../core/state/async-value';
import { EmptyState } from './empty-state';
import { LoadingState } from './loading-state';
import { viewWhen } from './view-when';

// Real timers come back after each test, so that one using fake timers cannot stall a later one
// that waits, such as the reconnect test with `findByText`.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LoadingState', () => {
  // 299 ms and then 1 ms more land on both sides of the limit, so a delay that is off by one
  // millisecond fails.
  it('shows nothing for 299 ms and a spinner from 300 ms on', () => {
    vi.useFakeTimers();
    const { container } = render(<LoadingState delayMs={300} />);
    act(() => vi.advanceTimersByTime(299));
    expect(container.innerHTML).toBe('');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // The count of 1 before unmounting proves there was a timer to cancel; without it the final 0
  // could pass for nothing.
  it('cancels its timer when it goes away first', () => {
    vi.useFakeTimers();
    const view = render(<LoadingState delayMs={300} />);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('viewWhen', () => {
  const shown = 'the shown words';
  const appError = new ValidationException('The word is too long.', {});
  const previous = AsyncValue.data(shown);

  // Earlier data or an earlier error stays in view during a refresh on request, but `isRefresh:
  // false` gives way to the spinner. A new error replaces data even though the value still holds
  // it.
  it.each<[string, AsyncValue<string>, string]>([
    ['a first load', AsyncValue.loading(), 'loading'],
    ['data', previous, `data ${shown}`],
    [
      'a refresh on request of shown data',
      AsyncValue.loading<string>().copyWithPrevious(previous),
      `data ${shown}`,
    ],
    [
      'a reload after a dependency changed',
      AsyncValue.loading<string>().copyWithPrevious(previous, { isRefresh: false }),
      'loading',
    ],
    ['an AppException', AsyncValue.error(appError), 'error The word is too long.'],
    [
      'any other error',
      AsyncValue.error(new TypeError('x is undefined')),
      'error Something went wrong, please try again',
    ],
    [
      'an error after data',
      AsyncValue.error<string>(appError).copyWithPrevious(previous),
      'error The word is too long.',
    ],
    [
      'a refresh on request after an error',
      AsyncValue.loading<string>().copyWithPrevious(AsyncValue.error(appError)),
      'error The word is too long.',
    ],
  ])('%s', (_name, value, expected) => {
    // Set before rendering, so the loading view's timer is already a fake one.
    vi.useFakeTimers();
    render(
      <div data-testid="view">
        {viewWhen(value, (words) => (
          <p>data {words}</p>
        ))}
      </div>,
    );
    // Equals the delay `viewWhen` gives its loading view; any sooner, a loading case would still
    // be blank and not be recognised.
    act(() => vi.advanceTimersByTime(300));
    const view = screen.getByTestId('view');
    // Reduces the view to one string: a spinner counts as loading, an alert puts "error" before
    // its text, and data carries its own prefix from the callback above.
    const seen = view.querySelector('[role="progressbar"]')
      ? 'loading'
      : view.querySelector('[role="alert"]')
        ? `error ${view.textContent}`
        : view.textContent;
    expect(seen).toBe(expected);
  });

  describe('an error view of a first load without a connection', () => {
    let rig: ViewRig;
    beforeEach(async () => {
      rig = await ViewRig.create();
    });

    function show(value: AsyncValue<string>, reload: () => void) {
      rig.render(viewWhen(value, (words) => <p>{words}</p>, { reload }));
    }

    // Offline to cellular is the one change from false to true; cellular to wifi stays online, so
    // a second call would mean that every report reloads.
    it('loads again once the device goes from offline to online', async () => {
      const reload = vi.fn();
      rig.network.report(offline);
      show(AsyncValue.error(new NetworkException('No saved copy of this word.')), reload);
      await screen.findByText('No saved copy of this word.');
      act(() => rig.network.report(['cellular']));
      act(() => rig.network.report(wifi));
      expect(reload).toHaveBeenCalledOnce();
    });

    // Each case fails a different condition: the first is not a `NetworkException`, the second
    // still has a value. Both see a real offline to online change, so only the error's kind or the
    // kept data can hold the reload back.
    it.each<[string, AsyncValue<string>]>([
      ['another failure', AsyncValue.error(new ValidationException('Refused.', {}))],
      [
        'a network failure with data kept',
        AsyncValue.error<string>(new NetworkException('Offline.')).copyWithPrevious(
          AsyncValue.data('words'),
        ),
      ],
    ])('stays for %s', async (_name, value) => {
      const reload = vi.fn();
      rig.network.report(offline);
      show(value, reload);
      act(() => rig.network.report(wifi));
      expect(reload).not.toHaveBeenCalled();
    });

    // No offline report comes first here, so the previous state is never false and neither report
    // counts as a reconnect.
    it('does nothing for the first report or online to online', () => {
      const reload = vi.fn();
      show(AsyncValue.error(new NetworkException('Offline.')), reload);
      act(() => rig.network.report(wifi));
      act(() => rig.network.report(['cellular']));
      expect(reload).not.toHaveBeenCalled();
    });
  });
});

describe('EmptyState', () => {
  // Rendered first with a label alone, then with the action added, so the button's appearance is
  // due to the action.
  it('has a button only with both a label and an action', () => {
    const onAction = vi.fn();
    const { rerender } = render(<EmptyState message="No words yet." actionLabel="Add one" />);
    expect(screen.getByText('No words yet.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<EmptyState message="No words yet." actionLabel="Add one" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add one' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});

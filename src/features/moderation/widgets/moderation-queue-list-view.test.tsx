/*
 * Tests the shared list view of the review queues: paging, pull-to-refresh, the empty and error
 * views, and the reload of a failed queue. In most cases the state lives in a test atom that the
 * test sets itself, with mock callbacks, so the view is seen apart from any real queue. The last
 * case uses the real words provider over a stubbed repository, because it is about state that
 * outlives the list.
 */
import { IonContent } from '@ionic/react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { atom, useAtomValue, useStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offline, ViewRig, wifi } from '../../../../test/support/view-rig';
import {
  NetworkException,
  PermissionException,
  ServerException,
} from '../../../core/errors/app-exception';
import { PaginatedResponse } from '../../../core/network/pagination';
import { Err, Ok } from '../../../core/network/result';
import { AsyncValue } from '../../../core/state/async-value';
import { ModerationRepository } from '../../../repositories/moderation-repository';
import { ModerationWord } from '../models/moderation-word';
import { pendingWordsProvider } from '../providers/moderation-queue-providers';
import { ModerationQueueState } from '../providers/moderation-queue-state';
import { ModerationQueueListView } from './moderation-queue-list-view';

let rig: ViewRig;

beforeEach(async () => {
  // A new rig brings its own store and network, so a queue left failed or a device left offline
  // does not reach the next test.
  rig = await ViewRig.create();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const word = (id: number) =>
  ModerationWord.fromJson({ id, word: `word ${id}`, slug: `w${id}`, status: 'pending' });
/**
 * Ids count from 1: words(2) gives word 1 and word 2, the texts the rows are checked against.
 */
const words = (count: number) => Array.from({ length: count }, (_, n) => word(n + 1));
/**
 * A loaded queue with more pages to come; the flag says whether the next page is already on its
 * way.
 */
const queueOf = (items: readonly ModerationWord[], isLoadingMore = false) =>
  AsyncValue.data(new ModerationQueueState({ items, hasMore: true, isLoadingMore }));

function renderView(
  initial: AsyncValue<ModerationQueueState<ModerationWord>>,
  { onLoadMore = vi.fn(), onRefresh = vi.fn(async () => undefined) } = {},
) {
  // The state sits in an atom so that show can replace it after the render, as a provider would,
  // while the view stays mounted. The view gets a new onRefresh arrow on each render, so its
  // reload effect runs again whenever show changes the state.
  const state = atom(initial);
  function View() {
    return (
      <IonContent>
        <ModerationQueueListView
          label="Pending words"
          state={useAtomValue(state)}
          onLoadMore={onLoadMore}
          onRefresh={() => onRefresh()}
          itemBuilder={(item) => <span>{item.word}</span>}
          emptyMessage="No pending words to review."
        />
      </IonContent>
    );
  }
  const rendered = rig.render(<View />);
  const show = (value: typeof initial) => act(() => rig.store.set(state, value));
  return { ...rendered, onLoadMore, onRefresh, show };
}

/**
 * Imitates a pull by sending the refresher's event, whose detail must carry a complete function
 * because the handler calls it when the refresh ends. The mock is returned so that a test can
 * check the spinner was released.
 */
async function pull(): Promise<ReturnType<typeof vi.fn>> {
  const complete = vi.fn();
  await act(async () => {
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    // Gives the refresh started by the event a turn to go on before act closes.
    await Promise.resolve();
  });
  return complete;
}

/**
 * Undefined while no toast is open, so a waiting expectation keeps trying until one appears.
 */
const toastMessage = () => document.querySelector('ion-toast[is-open]')?.getAttribute('message');

describe('ModerationQueueListView', () => {
  it('ends with a spinner row while the next page loads', async () => {
    const { container } = renderView(queueOf(words(2), true));

    await vi.waitFor(() => {
      const rows = [...container.querySelectorAll('.paged-list__row')];
      // Two items give three rows; the added row has no text and holds the progress indicator.
      expect(rows.map((row) => row.textContent)).toEqual(['word 1', 'word 2', '']);
      expect(rows.at(-1)?.querySelector('[role="progressbar"]')).not.toBeNull();
    });
  });

  it('asks for the next page once a scroll comes within 200 px of the end', async () => {
    const { onLoadMore } = renderView(queueOf(words(30)));
    const list = await screen.findByRole('list', { name: 'Pending words' });
    const content = list.closest('ion-content') as HTMLElement & {
      getScrollElement?: () => Promise<HTMLElement>;
    };
    // Takes the content's inner scroller if the element offers one, otherwise the content element
    // itself, so that the sizes and events below land on the element that scrolls.
    const scroller = (await content.getScrollElement?.()) ?? content;
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
    // Waits one timer turn, so that pending promises settle before the first scroll is sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    // With a height of 3000 and a window of 600, the offset 2199 leaves 3000 - 600 - 2199 = 201
    // px, just too far. At 2200 exactly 200 px are left, and the limit itself counts as near.
    scroller.scrollTop = 2199;
    fireEvent.scroll(scroller);
    expect(onLoadMore).not.toHaveBeenCalled();
    scroller.scrollTop = 2200;
    fireEvent.scroll(scroller);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('shows only the empty message for an empty queue, and a pull there refreshes it', async () => {
    const { onRefresh } = renderView(queueOf([]));

    expect(screen.getByText('No pending words to review.')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
    const complete = await pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Completion has to be reported, or the refresher would go on spinning over the empty message.
    expect(complete).toHaveBeenCalled();
  });

  // The third column is a function because the element can be looked up only after the render; it
  // is called once the pull has failed.
  it.each([
    ['the list', queueOf(words(2)), () => screen.getByRole('list', { name: 'Pending words' })],
    ['the empty message', queueOf([]), () => screen.getByText('No pending words to review.')],
  ])('a failed pull keeps %s and says so in a snackbar', async (_, state, kept) => {
    const onRefresh = vi.fn(async () => {
      throw new ServerException('Down');
    });
    renderView(state, { onRefresh });

    await pull();

    // The thrown message, Down, is not what the user reads here; a failed pull has its own fixed
    // text.
    await vi.waitFor(() => expect(toastMessage()).toBe('Could not refresh. Please try again.'));
    expect(kept()).toBeTruthy();
  });

  it.each([
    ['an app failure', new PermissionException('Permission denied'), 'Permission denied'],
    ['any other failure', new TypeError('bad page'), 'Something went wrong, please try again'],
  ])('shows the error view with the message of %s', (_, error, message) => {
    // The two rows differ in whose words are shown: an app exception's own message appears as it
    // is, while that of any other error is replaced by a general one.
    renderView(AsyncValue.error(error));

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('opened on a failed queue, loads it once again; opened on data, does not', () => {
    const failed = renderView(AsyncValue.error(new ServerException('Down')));
    // A second error value renders the view again, with a new onRefresh, and so runs the reload
    // effect again. The count must stay at one, as the view retries once per opening and not per
    // error.
    failed.show(AsyncValue.error(new ServerException('Down')));
    expect(failed.onRefresh).toHaveBeenCalledTimes(1);
    cleanup();

    const shown = renderView(queueOf(words(1)));
    // The view remembers how it was opened, so an error that arrives later does not start the
    // automatic reload.
    shown.show(AsyncValue.error(new ServerException('Down')));
    expect(shown.onRefresh).not.toHaveBeenCalled();
  });

  it('a queue that failed without a connection loads again once the device is back online', async () => {
    // The device must be offline before the render, so that the later report of wifi is a change
    // from offline to online.
    rig.network.report(offline);
    const { onRefresh } = renderView(AsyncValue.error(new NetworkException('Network error')));
    await screen.findByText('Network error');
    // This first call comes from opening on an error; the one after the wifi report is the reload
    // on reconnection.
    expect(onRefresh).toHaveBeenCalledTimes(1);

    act(() => rig.network.report(wifi));

    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a queue whose first load failed shows its items when a list opens on it again', async () => {
    const page = PaginatedResponse.fromJson(
      {
        data: [{ id: 7, word: 'word 7', slug: 'w7', status: 'pending' }],
        meta: { current_page: 1, last_page: 1, per_page: 20, total: 1 },
      },
      ModerationWord.fromJson,
    );
    // The first load fails and later ones succeed, so the item can appear only if something asks a
    // second time.
    vi.spyOn(ModerationRepository.prototype, 'getPendingWords')
      .mockResolvedValueOnce(new Err(new ServerException('Down')))
      .mockResolvedValue(new Ok(page));
    // Wired to the real provider and notifier, so that the failure is stored outside the component
    // and survives its unmounting.
    function WordQueue() {
      const state = useAtomValue(pendingWordsProvider);
      const store = useStore();
      return (
        <IonContent>
          <ModerationQueueListView
            label="Pending words"
            state={state}
            onLoadMore={() => void store.get(pendingWordsProvider.notifier).loadMore()}
            onRefresh={() => store.get(pendingWordsProvider.notifier).refresh()}
            itemBuilder={(item) => <span>{item.word}</span>}
            emptyMessage="No pending words to review."
          />
        </IonContent>
      );
    }

    const first = rig.render(<WordQueue />);
    expect(await screen.findByText('Down')).toBeTruthy();
    // Unmounting removes the list but not the rig's store. The second list therefore opens on the
    // stored error, which is the condition for the automatic reload.
    first.unmount();
    rig.render(<WordQueue />);

    expect(await screen.findByText('word 7')).toBeTruthy();
  });
});

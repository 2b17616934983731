/*
 * Tests the moderation queues from the first page through paging, refreshing and acting on items,
 * including what happens when these overlap. The paging table mostly replaces the repository
 * method, so that page numbers and failures are exact, while the later blocks go through a test
 * server whose faults and request journal the rig controls. All tests share one rig, reset before
 * and torn down after each. A test opens a queue first, which waits for page one, and then drives
 * its notifier and compares the published state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadingRig } from '../../../../test/support/reading-rig';
import {
  AppException,
  NetworkException,
  PermissionException,
  ServerException,
} from '../../../core/errors/app-exception';
import { PaginatedResponse, PaginationMeta } from '../../../core/network/pagination';
import { Err, Ok, type Result } from '../../../core/network/result';
import type { AsyncValue } from '../../../core/state/async-value';
import type { NotifierProvider } from '../../../core/state/notifier';
import { ModerationRepository } from '../../../repositories/moderation-repository';
import { errorMessageOf, genericErrorMessage } from '../../../shared/widgets/view-when';
import { reviewedWordsProvider } from '../../dictionary/providers/reviewed-words-provider';
import { ModerationWord } from '../models/moderation-word';
import type { ModerationQueueNotifier, QueueItem } from './moderation-queue-notifier';
import {
  openFlagsProvider,
  pendingEditSuggestionsProvider,
  pendingPronunciationsProvider,
  pendingWordsProvider,
  unbanRequestsProvider,
} from './moderation-queue-providers';
import type { ModerationQueueState } from './moderation-queue-state';

/**
 * The default item type lets queues of different items sit in one table; the rows cast to it.
 */
type Queue<T extends QueueItem = QueueItem> = NotifierProvider<
  AsyncValue<ModerationQueueState<T>>,
  ModerationQueueNotifier<T>
>;

let rig: ReadingRig;

beforeAll(async () => {
  // The rig is started once for the file; the hooks below give each test a reset one with the same
  // fixed clock.
  rig = await ReadingRig.start();
});
// If the start failed, rig is still undefined, and the ?. keeps this hook from adding a second
// error to the real one.
afterAll(() => rig?.stop());
beforeEach(() => rig.reset(new Date('2026-04-02T10:00:00Z')));
afterEach(() => rig.tearDown());

async function open<T extends QueueItem>(queue: Queue<T>) {
  // The queue is watched before its first result is awaited. The published list keeps filling
  // afterwards, so a test can run its steps and then search it for errors.
  const published = rig.watch(queue);
  const first = await rig.settled(queue);
  return { published, first, notifier: rig.store.get(queue.notifier) };
}

/**
 * The cast hides a possible null, so this is for queues that already hold a value; use ?. on the
 * result where that isn't certain.
 */
const shown = <T extends QueueItem>(queue: Queue<T>) =>
  rig.store.get(queue).valueOrNull as ModerationQueueState<T>;
const ids = (queue: Queue) => shown(queue).items.map((item) => item.id);

const wordJson = (id: number) => ({ id, word: `w${id}`, slug: `w${id}`, status: 'pending' });
/** Page `page` of `lastPage`, two words a page: ids 2·page − 1 and 2·page. */
function wordPage(page: number, lastPage: number): Result<PaginatedResponse<ModerationWord>> {
  // For page 2 of 3 this gives ids 3 and 4 and a total of 6, so the ids in a list reveal which
  // pages it was built from.
  return new Ok(
    PaginatedResponse.fromJson(
      {
        data: [wordJson(2 * page - 1), wordJson(2 * page)],
        meta: { current_page: page, last_page: lastPage, per_page: 2, total: 2 * lastPage },
      },
      ModerationWord.fromJson,
    ),
  );
}

describe('ModerationQueueNotifier paging', () => {
  const more = (n: ModerationQueueNotifier<QueueItem>) => n.loadMore();
  // Each row opens the queue, runs its steps one after another and states the pages requested and
  // the ids left. In the removal row, id 1 goes from [1, 2] and the next request is still for page
  // 2, giving [2, 3, 4]: the position must not be worked out from the number of items left.
  it.each<{
    name: string;
    lastPage: number;
    failOnce?: number;
    steps: ((n: ModerationQueueNotifier<QueueItem>) => unknown)[];
    /**
     * Includes the 1 that opening the queue asks for.
     */
    asked: number[];
    items: number[];
    hasMore: boolean;
  }>([
    {
      name: 'one page of one: no more, and a scroll sends nothing',
      lastPage: 1,
      steps: [more],
      asked: [1],
      items: [1, 2],
      hasMore: false,
    },
    {
      name: 'one page of three, then the second, then the third',
      lastPage: 3,
      steps: [more, more, more],
      asked: [1, 2, 3],
      items: [1, 2, 3, 4, 5, 6],
      hasMore: false,
    },
    {
      name: 'a failing next page puts the list back silently and is asked for again',
      lastPage: 3,
      failOnce: 2,
      steps: [more, more],
      asked: [1, 2, 2],
      items: [1, 2, 3, 4],
      hasMore: true,
    },
    {
      name: 'two next pages asked for at once send one request',
      lastPage: 3,
      steps: [(n) => Promise.all([n.loadMore(), n.loadMore()])],
      asked: [1, 2],
      items: [1, 2, 3, 4],
      hasMore: true,
    },
    {
      name: 'a refresh replaces the pages with the first, and the next page is the second',
      lastPage: 3,
      steps: [more, (n) => n.refresh(), more],
      asked: [1, 2, 1, 2],
      items: [1, 2, 3, 4],
      hasMore: true,
    },
    {
      name: 'a removal keeps the flags and the page position',
      lastPage: 3,
      steps: [(n) => n.removeWhere((item) => item.id === 1), more],
      asked: [1, 2],
      items: [2, 3, 4],
      hasMore: true,
    },
  ])('$name', async ({ lastPage, failOnce, steps, asked, items, hasMore }) => {
    let failing = failOnce;
    const fetch = vi
      .spyOn(ModerationRepository.prototype, 'getPendingWords')
      .mockImplementation(async (page) => {
        if (page !== failing) return wordPage(page, lastPage);
        // Cleared on the first failure, so asking for the same page again succeeds.
        failing = undefined;
        return new Err(new NetworkException('Network error'));
      });
    const { published, notifier } = await open(pendingWordsProvider);

    // Awaiting each step keeps them in sequence; the row with two requests at once gets its
    // overlap from Promise.all inside a single step.
    for (const step of steps) await step(notifier as ModerationQueueNotifier<QueueItem>);

    expect(fetch.mock.calls.map(([page]) => page)).toEqual(asked);
    expect(ids(pendingWordsProvider)).toEqual(items);
    expect(shown(pendingWordsProvider)).toMatchObject({ hasMore, isLoadingMore: false });
    // A failed next page must not replace the visible list with an error, not even for a moment,
    // so the whole history is checked and not just the final state.
    expect(published.filter((value) => value.kind === 'error')).toEqual([]);
  });

  it('shows the spinner row while the next page loads, and only then', async () => {
    vi.spyOn(ModerationRepository.prototype, 'getPendingWords').mockImplementation(async (page) =>
      wordPage(page, 2),
    );
    const { notifier } = await open(pendingWordsProvider);

    // Deliberately not awaited: the flag must already be set when loadMore returns its promise,
    // before the page arrives.
    const loading = notifier.loadMore();
    expect(shown(pendingWordsProvider).isLoadingMore).toBe(true);
    await loading;
    expect(shown(pendingWordsProvider).isLoadingMore).toBe(false);
  });

  it('a page that fails to decode is a failure with the generic text', async () => {
    await rig.signIn('moderator');
    // The reply has status 200 but its item lacks the required "word", so the request succeeds and
    // only the decoding fails.
    await rig.control.addFault({
      path: '/api/v1/moderation/words',
      status: 200,
      body: { data: [{ id: 1, slug: 'no-word' }], meta: { current_page: 1, last_page: 1 } },
    });

    const { first } = await open(pendingWordsProvider);

    expect(first.kind).toBe('error');
    // A decoding error isn't one of the app's own exceptions, which is why the user gets the
    // generic text and no technical message.
    expect(first.error).not.toBeInstanceOf(AppException);
    expect(errorMessageOf(first.error)).toBe(genericErrorMessage);
  });
});

describe('the five queues on the stand-in server', () => {
  // The last column is the path segment below /moderation/, used both to read the seeded data and
  // to find the queue's requests.
  const queues: [string, Queue, string][] = [
    ['pendingWordsProvider', pendingWordsProvider as Queue, 'words'],
    ['openFlagsProvider', openFlagsProvider as Queue, 'flags'],
    ['pendingEditSuggestionsProvider', pendingEditSuggestionsProvider as Queue, 'edit-suggestions'],
    ['pendingPronunciationsProvider', pendingPronunciationsProvider as Queue, 'pronunciations'],
    ['unbanRequestsProvider', unbanRequestsProvider as Queue, 'unban-requests'],
  ];

  it.each(queues)('%s loads its seeded queue for a moderator', async (_name, queue, path) => {
    await rig.signIn('moderator');
    const { accessToken } = await rig.endpoints.login('moderator');
    // Reads the same page straight from the server as the expected result, so the test doesn't
    // repeat the seeded ids.
    const seeded = (await rig.endpoints.lookUp(`/moderation/${path}?page=1`, accessToken)) as {
      data: { id: number }[];
    };
    // Drops the lookup above from the journal; otherwise it would count as a request of the queue.
    await rig.control.clearJournal();

    await open(queue);

    // Without this, an empty seed would let the id comparison pass while proving nothing.
    expect(seeded.data.length).toBeGreaterThan(0);
    expect(ids(queue)).toEqual(seeded.data.map((item) => item.id));
    expect(shown(queue).hasMore).toBe(false);
    expect(await rig.requestsTo(`/moderation/${path}`)).toEqual([
      `/api/v1/moderation/${path}?page=1`,
    ]);
  });

  it('the pending words load again from page 1 after a word is decided on its page', async () => {
    await rig.signIn('moderator');
    await open(pendingWordsProvider);
    const [decided, ...others] = shown(pendingWordsProvider).items;
    // Sent past the notifier, as a decision made on the word's own page would be, so the queue's
    // own removal plays no part.
    await rig.endpoints.postRaw(
      `/moderation/words/${decided!.slug}/approve`,
      {},
      (await rig.endpoints.login('moderator')).accessToken,
    );
    await rig.control.clearJournal();

    // Signals that a word was reviewed; the queue is expected to react by loading again.
    rig.store.set(reviewedWordsProvider);

    // The reload runs in the background, so the check is repeated until the decided word is gone.
    // The ?. allows for a moment without a value.
    await vi.waitFor(() =>
      expect(shown(pendingWordsProvider)?.items.map((word) => word.slug)).toEqual(
        others.map((word) => word.slug),
      ),
    );
    expect(await rig.requestsTo('/moderation/words')).toEqual(['/api/v1/moderation/words?page=1']);
  });

  it.each(queues)('%s fails for a user who is not a moderator', async (_name, queue) => {
    await rig.signIn('contributor');

    const { first } = await open(queue);

    expect(first.error).toBeInstanceOf(PermissionException);
  });
});

describe('queue actions', () => {
  // These are functions because the table below is built while tests are being collected, before
  // beforeAll has assigned rig.
  const flags = () => rig.store.get(openFlagsProvider.notifier);
  const edits = () => rig.store.get(pendingEditSuggestionsProvider.notifier);
  const audio = () => rig.store.get(pendingPronunciationsProvider.notifier);
  const appeals = () => rig.store.get(unbanRequestsProvider.notifier);
  it.each<{
    name: string;
    queue: Queue;
    path: string;
    /**
     * With never as the parameter type, actions taking different item types all fit one table; the
     * call casts its item to match.
     */
    act: (item: never) => Promise<Result<void>>;
    /**
     * The exact text sent; null means the request carries no body at all, which is different from
     * '{}'.
     */
    body: string | null;
  }>([
    {
      name: 'resolving a report',
      queue: openFlagsProvider as Queue,
      path: 'flags/:id/resolve',
      act: (flag) => flags().resolve(flag, 'Fixed the entry.'),
      body: '{"notes":"Fixed the entry."}',
    },
    {
      name: 'dismissing a report',
      queue: openFlagsProvider as Queue,
      path: 'flags/:id/dismiss',
      act: (flag) => flags().dismiss(flag, 'Not a problem.'),
      body: '{"notes":"Not a problem."}',
    },
    {
      name: 'approving an edit without a note',
      queue: pendingEditSuggestionsProvider as Queue,
      path: 'edit-suggestions/:id/approve',
      // A null note is left out of the body, not sent as "notes": null.
      act: (suggestion) => edits().approve(suggestion, null),
      body: '{}',
    },
    {
      name: 'rejecting an edit',
      queue: pendingEditSuggestionsProvider as Queue,
      path: 'edit-suggestions/:id/reject',
      act: (suggestion) => edits().reject(suggestion, 'No source.'),
      body: '{"notes":"No source."}',
    },
    {
      name: 'approving a pronunciation',
      queue: pendingPronunciationsProvider as Queue,
      path: 'pronunciations/:id/approve',
      act: (pronunciation) => audio().approve(pronunciation),
      body: null,
    },
    {
      name: 'rejecting a pronunciation',
      queue: pendingPronunciationsProvider as Queue,
      path: 'pronunciations/:id/reject',
      act: (pronunciation) => audio().reject(pronunciation, 'Too quiet.'),
      body: '{"notes":"Too quiet."}',
    },
    {
      name: 'approving an appeal',
      queue: unbanRequestsProvider as Queue,
      path: 'unban-requests/:id/approve',
      act: (request) => appeals().approve(request),
      body: null,
    },
    {
      name: 'denying an appeal',
      queue: unbanRequestsProvider as Queue,
      path: 'unban-requests/:id/deny',
      act: (request) => appeals().deny(request),
      body: null,
    },
  ])('$name', async ({ queue, path, act, body }) => {
    await rig.signIn('moderator');
    await open(queue);
    const [item, ...others] = shown(queue).items;
    const sentTo = `/api/v1/moderation/${path.replace(':id', String(item!.id))}`;

    // The first attempt is made to fail on the server, to show that the item leaves the list only
    // after a success.
    await rig.control.addFault({ path: sentTo, method: 'POST', status: 500 });
    const failed = await act(item as never);
    // Failures come back as an Err value, so a caller has to look at the result; a catch block
    // wouldn't see them.
    expect(failed).toBeInstanceOf(Err);
    expect((failed as Err<void>).error).toBeInstanceOf(ServerException);
    expect(shown(queue).items).toContain(item);

    await rig.control.clearFaults();
    // Removes the failed attempt from the journal, so exactly one POST is expected below.
    await rig.control.clearJournal();
    expect(await act(item as never)).toBeInstanceOf(Ok);
    const sent = await rig.control.journal({ method: 'POST' });
    // The || turns an empty body into null to match the table.
    expect(sent.map((entry) => [entry.path, entry.body || null])).toEqual([[sentTo, body]]);
    // Only the acted item is gone, and the rest keep their order.
    expect(shown(queue).items).toEqual(others);
  });
});

describe('a page that lands after the list changed', () => {
  /**
   * Reports over the stand-in server, each page claiming to be one of three; pages after the
   * first ask the server for its page `laterPage`.
   */
  function reportsAsThreePages(laterPage: number) {
    // Taken before spyOn replaces the method; read later, it would be the spy, and the call below
    // would run into itself.
    const original = ModerationRepository.prototype.getOpenFlags;
    return vi
      .spyOn(ModerationRepository.prototype, 'getOpenFlags')
      .mockImplementation(async function (this: ModerationRepository, page) {
        // Called with the repository instance as this, because the saved method is detached from
        // its object.
        const answer = await original.call(this, page === 1 ? 1 : laterPage);
        if (answer.kind === 'err') return answer;
        const { data, meta } = answer.value;
        // The items are the server's, but the page numbers are rewritten to "page of 3", so the
        // queue believes there is more to load.
        return new Ok(
          new PaginatedResponse({
            data,
            meta: PaginationMeta.fromJson({
              current_page: page,
              last_page: 3,
              per_page: meta.perPage,
              total: meta.total,
            }),
          }),
        );
      });
  }

  /** Holds the next request for reports open until the server has waited `delayMs`. */
  const holdNextPage = (status?: number) =>
    rig.control.addFault({
      path: '/api/v1/moderation/flags',
      method: 'GET',
      delayMs: 400,
      times: 1,
      ...(status === undefined ? {} : { status }),
    });

  it.each([
    ['lands', undefined],
    ['fails', 403],
  ])(
    'an item acted on while the next page loads stays gone when the page %s',
    async (_, status) => {
      await rig.signIn('moderator');
      reportsAsThreePages(2);
      await open(openFlagsProvider);
      const [acted, ...others] = shown(openFlagsProvider).items;
      // Set only after the queue has opened, so the delay falls on the next page and not on the
      // first.
      await holdNextPage(status);

      // Left running so that the action below finishes while the page is still held.
      const loading = rig.store.get(openFlagsProvider.notifier).loadMore();
      expect(
        await rig.store.get(openFlagsProvider.notifier).resolve(acted!, 'Done.'),
      ).toBeInstanceOf(Ok);
      // Finishing an action must not end the loading state, as the page is still on its way.
      expect(shown(openFlagsProvider).isLoadingMore).toBe(true);
      await loading;

      // Whether the page arrives or fails, the result must build on the list as it is now. Putting
      // back the list saved when loading began would bring the resolved item back.
      expect(shown(openFlagsProvider).items).toEqual(others);
      expect(shown(openFlagsProvider).isLoadingMore).toBe(false);
    },
  );

  it('a refresh while the next page loads wins, and the page after it is the second', async () => {
    await rig.signIn('moderator');
    // Later pages repeat the server's first page, so a held page that was wrongly appended would
    // show up as doubled ids.
    const fetch = reportsAsThreePages(1);
    await open(openFlagsProvider);
    const firstPage = ids(openFlagsProvider);
    const notifier = rig.store.get(openFlagsProvider.notifier);
    await holdNextPage();

    const loading = notifier.loadMore();
    // The fault applies once, to the request already under way, so the refresh isn't delayed and
    // overtakes it.
    await notifier.refresh();
    // Checked before the held page lands: the refresh itself has to clear the flag.
    expect(shown(openFlagsProvider).isLoadingMore).toBe(false);
    await loading;
    // The held page belongs to the list from before the refresh and must be dropped when it
    // finally arrives.
    expect(ids(openFlagsProvider)).toEqual(firstPage);

    await notifier.loadMore();
    // The second 2 shows that the dropped page didn't move the position on; had it counted, this
    // request would be for page 3.
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 1, 2]);
    // The first page's ids appear exactly twice, once from the refresh and once from the new page
    // 2.
    expect(ids(openFlagsProvider)).toEqual([...firstPage, ...firstPage]);
  });
});

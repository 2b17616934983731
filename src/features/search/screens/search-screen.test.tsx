/*
 * Tests the whole search screen by typing, submitting and clicking, then checking the committed
 * query, the repository calls and what is on screen. The repositories and the recent-search store
 * are spied on before the screen is rendered, so its first requests already meet the scripted
 * answers. Timers are fake: the suggestion and commit pauses pass when a test advances them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ViewRig } from '../../../../test/support/view-rig';
import { ServerException } from '../../../core/errors/app-exception';
import { PaginatedResponse, PaginationMeta } from '../../../core/network/pagination';
import { Err, Ok, type Result } from '../../../core/network/result';
import { AppLogger } from '../../../core/utils/app-logger';
import { SearchResultsPage } from '../../../models/search-results-page';
import { WordSummary } from '../../../models/word-summary';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { recentSearchesStoreProvider } from '../../../providers/cache-store-providers';
import {
  instantSearchRepositoryProvider,
  searchRepositoryProvider,
} from '../../../providers/search-providers';
import type { RecentSearchesStore } from '../../../local/cache-stores/recent-searches-store';
import type { InstantSearchRepository } from '../../../repositories/instant-search-repository';
import { SearchOutcome } from '../../../repositories/search-outcome';
import type { SearchRepository } from '../../../repositories/search-repository';
import { SearchResultSource } from '../../../repositories/search-result-source';
import { searchQueryProvider } from '../providers/search-query-providers';
import { SearchScreen } from './search-screen';

let rig: ViewRig;
let router: AppRouter;

const word = (slug: string) =>
  new WordSummary({ slug, word: slug, isArchaic: false, isLoanword: false });

const outcome = (slugs: readonly string[]): Result<SearchOutcome> =>
  new Ok(
    new SearchOutcome(
      new SearchResultsPage({
        results: new PaginatedResponse({
          data: slugs.map(word),
          meta: new PaginationMeta({
            currentPage: 1,
            lastPage: 1,
            perPage: 20,
            total: slugs.length,
          }),
        }),
        trending: [],
        hasExactMatch: false,
      }),
      SearchResultSource.live,
    ),
  );

let search: MockInstance<SearchRepository['search']>;
let suggest: MockInstance<InstantSearchRepository['suggest']>;
let addRecent: MockInstance<RecentSearchesStore['add']>;

beforeEach(async () => {
  rig = await ViewRig.create();
  // Just push is provided, behind a double cast, so a test that leads to another router method
  // needs to add it here.
  router = { push: vi.fn() } as unknown as AppRouter;
  // The empty query is the trending request and finds nothing; other queries find two words, which
  // is where the "2 results" in the tests comes from.
  search = vi
    .spyOn(rig.store.get(searchRepositoryProvider), 'search')
    .mockImplementation(async (query) => outcome(query === '' ? [] : ['abalone', 'abbey']));
  suggest = vi
    .spyOn(rig.store.get(instantSearchRepositoryProvider), 'suggest')
    .mockResolvedValue([word('abalone')]);
  const recentStore = rig.store.get(recentSearchesStoreProvider);
  vi.spyOn(recentStore, 'recent').mockResolvedValue([]);
  addRecent = vi.spyOn(recentStore, 'add').mockResolvedValue(undefined);
  // jsdom lays nothing out: the page's scroller gets a phone's size, so the windowed list builds rows.
  for (const [property, size] of [
    ['offsetHeight', 800],
    ['clientHeight', 800],
    ['offsetWidth', 360],
  ] as const) {
    // Set on the prototype, so elements created later report the size too.
    vi.spyOn(HTMLElement.prototype, property, 'get').mockReturnValue(size);
  }
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 360, height: 800 }),
  );
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the timers are still fake and the spies in place, so effect cleanup runs in the
  // same surroundings as the test.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function show() {
  rig.render(
    <RouterContext.Provider value={router}>
      <SearchScreen />
    </RouterContext.Provider>,
  );
  // Lets the first asynchronous answers arrive inside act before a test touches the field.
  await act(async () => undefined);
  const field = screen.getByLabelText<HTMLInputElement>('Search');
  // The suggestions need a focused field, and fireEvent.change does not move the focus by itself.
  act(() => field.focus());
  return field;
}

async function advance(ms: number) {
  // The async form lets promise callbacks run between timers, and act applies the state updates
  // they cause.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const committed = () => rig.store.get(searchQueryProvider);
/**
 * Leaves out the empty query, which asks for trending terms and is not a search by the user.
 */
const searchedQueries = () =>
  search.mock.calls.map((call) => call[0]).filter((query) => query !== '');
const overlay = () => screen.queryByRole('region', { name: 'Suggestions' });

describe('SearchScreen typing', () => {
  it('shows suggestions 300 ms after the last edit and commits at 750 ms, closing them', async () => {
    const field = await show();
    fireEvent.change(field, { target: { value: 'a' } });
    await advance(100);
    fireEvent.change(field, { target: { value: 'ab' } });
    // This is 399 ms after the first edit but 299 ms after the second, so silence here shows that
    // the second edit restarted the pause.
    await advance(299);
    expect([suggest.mock.calls.length, overlay()]).toEqual([0, null]);

    await advance(1);
    expect(suggest.mock.calls.map((call) => call[0])).toEqual(['ab']);
    expect(overlay()).not.toBeNull();
    expect(screen.getByRole('button', { name: /abalone/ })).toBeTruthy();
    // Suggestions appear without touching the committed query.
    expect(committed()).toBe('');

    // 300 ms have passed since the last edit, so 450 more reach the commit at 750.
    await advance(450);
    expect(committed()).toBe('ab');
    expect(overlay()).toBeNull();
    expect(searchedQueries()).toEqual(['ab']);
    expect(screen.getByText('2 results')).toBeTruthy();
    expect(addRecent.mock.calls).toEqual([['ab', 'all']]);
  });

  it('shows no overlay and asks nothing for one character', async () => {
    const field = await show();
    // Three characters typed, but one after trimming, which is below the minimum of 2.
    fireEvent.change(field, { target: { value: ' a ' } });
    await advance(400);
    expect([suggest.mock.calls.length, overlay()]).toEqual([0, null]);
  });

  it('commits at once on the search key, and the delayed commit repeats the same text', async () => {
    const field = await show();
    fireEvent.change(field, { target: { value: ' moon ' } });
    fireEvent.submit(field.closest('form')!);
    await advance(0);
    expect(committed()).toBe('moon');
    expect(searchedQueries()).toEqual(['moon']);

    // The pause begun by the edit runs out here and commits the same text a second time.
    await advance(750);
    expect(committed()).toBe('moon');
    expect(addRecent.mock.calls).toEqual([
      ['moon', 'all'],
      ['moon', 'all'],
    ]);
    // The second commit adds a recent entry again, but sets the query to the value it already has,
    // so no new search follows.
    expect(searchedQueries()).toEqual(['moon']);
  });

  it('commits "" at once on the clear button and drops the pending commit', async () => {
    const field = await show();
    fireEvent.change(field, { target: { value: 'moon' } });
    await advance(750);
    expect(committed()).toBe('moon');

    fireEvent.change(field, { target: { value: 'moonlight' } });
    // At this point the commit of 'moonlight' is still pending, with 650 ms to go.
    await advance(100);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await advance(0);
    expect([committed(), field.value]).toEqual(['', '']);

    // Well beyond the 750 ms pause: a commit that survived the clear button would show up as
    // 'moonlight'.
    await advance(1000);
    expect(committed()).toBe('');
    expect(searchedQueries()).toEqual(['moon']);
    expect(screen.queryByRole('group', { name: 'Search type' })).toBeNull();
  });

  it('logs a failed recent-search write instead of leaving it unhandled', async () => {
    const logged = vi.spyOn(AppLogger.instance, 'error').mockImplementation(() => undefined);
    addRecent.mockRejectedValue(new Error('disk full'));
    const field = await show();
    fireEvent.change(field, { target: { value: 'moon' } });
    fireEvent.submit(field.closest('form')!);
    await advance(0);

    // The matcher compares errors by content, so a second Error with the same message is enough.
    expect(logged).toHaveBeenCalledWith(new Error('disk full'));
    expect(screen.getByText('2 results')).toBeTruthy();
  });
});

describe('SearchScreen results', () => {
  it('keeps the results and says so in a snackbar when a pull to refresh fails', async () => {
    const field = await show();
    fireEvent.change(field, { target: { value: 'moon' } });
    fireEvent.submit(field.closest('form')!);
    await advance(0);
    // Replaced after the first answer is on screen, so the failure meets the refresh alone.
    search.mockImplementation(async () => new Err(new ServerException('Down')));

    const complete = vi.fn();
    const refresher = document.querySelector('ion-refresher')!;
    await act(async () => {
      // The pull gesture is stood in for by its event, with a spy as the complete callback.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
      await vi.advanceTimersByTimeAsync(0);
    });

    const toast = document.querySelector('ion-toast[is-open]');
    expect(toast?.getAttribute('message')).toBe('Could not refresh. Please try again.');
    expect(screen.getByText('2 results')).toBeTruthy();
    // The refresher stays open until complete is called, so a failed refresh has to call it too.
    expect(complete).toHaveBeenCalled();
  });

  it('opens a result unfocusing the field', async () => {
    const field = await show();
    fireEvent.change(field, { target: { value: 'moon' } });
    fireEvent.submit(field.closest('form')!);
    await advance(0);
    // Focused again so that the final check proves a blur. fireEvent.click sends no pointerdown,
    // so that blur comes from opening the word and not from the press handler on the page.
    act(() => field.focus());
    fireEvent.click(screen.getByText('abbey'));

    expect(router.push).toHaveBeenCalledWith('/words/abbey');
    expect(document.activeElement).not.toBe(field);
  });
});

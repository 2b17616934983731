import { IonContent } from '@ionic/react';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  homeFeedJson,
  homeStatsJson,
  topContributorJson,
} from '../../../../test/fixtures/home-feed';
import { ViewRig } from '../../../../test/support/view-rig';
import { DateTime } from '../../../core/utils/date-time';
import { HomeFeed } from '../../../models/home-feed';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { HomeFeedViewData } from '../providers/home-feed-view-data';
import { HomeFeedView, HomeScreen } from './home-feed-screen';

let rig: ViewRig;
let router: AppRouter;

beforeEach(async () => {
  rig = await ViewRig.create();
  router = { push: vi.fn() } as unknown as AppRouter;
});
afterEach(cleanup);

function show(json: object, { isStale = false, isOffline = false } = {}) {
  const data = new HomeFeedViewData({
    feed: HomeFeed.fromJson(json),
    fetchedAt: DateTime.now().addSeconds(-25 * 3600),
    isStale,
    isOffline,
  });
  return rig.render(
    <RouterContext.Provider value={router}>
      <IonContent>
        <HomeFeedView data={data} />
      </IonContent>
    </RouterContext.Provider>,
  );
}

const pushed = () => vi.mocked(router.push).mock.calls.map(([location]) => location);

describe('HomeScreen', () => {
  it('has no bell for a guest, and its settings button opens the settings', () => {
    rig.render(
      <RouterContext.Provider value={router}>
        <HomeScreen />
      </RouterContext.Provider>,
    );

    expect(screen.getByText('Tavolex')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
    screen.getByRole('button', { name: 'Settings' }).click();
    expect(pushed()).toEqual(['/settings']);
  });
});

describe('HomeFeedView', () => {
  it('shows every section in order, headers upper-cased, with their links', () => {
    const { container } = show(homeFeedJson);

    expect([...container.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'RECENT WORDS',
      'TOP CONTRIBUTORS',
      'BROWSE CATEGORIES',
    ]);
    expect(screen.getByText('WORDS')).toBeTruthy();
    expect(screen.getByText('1250')).toBeTruthy();
    expect(screen.getByText('CONTRIBUTORS')).toBeTruthy();
    expect(screen.getByText('12 concepts need a Vorani word')).toBeTruthy();
    expect(screen.getByText('Rivers feed the valley.')).toBeTruthy();
    expect(screen.getByText('Water, Plants')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();

    for (const button of screen.getAllByRole('button', { name: 'See all' })) button.click();
    screen.getByText('Asha Rai').closest<HTMLElement>('[role="button"]')!.click();
    screen.getByText('Food').closest('button')!.click();
    expect(pushed()).toEqual(['/words', '/browse', '/contributors/asha-rai', '/browse/food']);
  });

  it('leaves out what the feed does not have, and a contributor without a slug is not a link', () => {
    const { container } = show({
      ...homeFeedJson,
      stats: { ...homeStatsJson, conceptsNeedingContribution: 0 },
      featured_word: null,
      recent_words: [],
      browse_categories: [],
      top_contributors: [{ ...topContributorJson, slug: null }],
    });

    expect([...container.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'TOP CONTRIBUTORS',
    ]);
    expect(screen.queryByText(/Vorani word/)).toBeNull();
    expect(screen.queryByText('WORD OF THE DAY')).toBeNull();
    expect(screen.getByText('Asha Rai').closest('[role="button"]')).toBeNull();
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, '1 concept needs a Vorani word'],
    [2, '2 concepts need a Vorani word'],
  ])('with %i concepts to fill, the call to action reads %j', (count, text) => {
    show({ ...homeFeedJson, stats: { ...homeStatsJson, conceptsNeedingContribution: count } });
    const shown = screen.queryByText(/a Vorani word$/);
    expect(shown?.textContent ?? null).toBe(text);
    expect(screen.queryByText('Help complete the dictionary') !== null).toBe(text !== null);
  });

  it.each([
    { isStale: true, isOffline: false },
    { isStale: false, isOffline: true },
  ])('shows the cached-data banner when %o', (flags) => {
    show(homeFeedJson, flags);
    expect(screen.getByRole('status').textContent).toBe('Showing cached data from 1 day ago');
  });
});

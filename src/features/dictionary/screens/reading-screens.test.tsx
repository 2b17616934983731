import { IonContent } from '@ionic/react';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewRig } from '../../../../test/support/view-rig';
import { DateTime } from '../../../core/utils/date-time';
import { Category } from '../../../models/category';
import { WordSummary } from '../../../models/word-summary';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { AllWordsState } from '../providers/all-words-state';
import { CategoriesViewData } from '../providers/categories-view-data';
import { CategoryDetailState } from '../providers/category-detail-state';
import { AllWordsList } from './all-words-list-screen';
import { CategoryGrid } from './browse-categories-screen';
import { CategoryWords } from './category-words-screen';

let rig: ViewRig;
let router: AppRouter;

beforeEach(async () => {
  rig = await ViewRig.create();
  router = { push: vi.fn() } as unknown as AppRouter;
});
afterEach(cleanup);

const within = (ui: React.ReactNode) =>
  rig.render(
    <RouterContext.Provider value={router}>
      <IonContent>{ui}</IonContent>
    </RouterContext.Provider>,
  );

const word = (slug: string, fields: Partial<{ hasAudio: boolean; isArchaic: boolean }> = {}) =>
  new WordSummary({ slug, word: slug, isArchaic: false, isLoanword: false, ...fields });
const category = (slug: string) => new Category({ id: slug.length, name: slug, slug });
const paged = { hasMore: false, isLoadingMore: false, isOffline: false };

describe('the empty lists', () => {
  it('the browse tab without categories', () => {
    within(
      <CategoryGrid
        data={
          new CategoriesViewData({
            categories: [],
            totalWords: null,
            fetchedAt: DateTime.now(),
            isStale: false,
            isOffline: false,
            offlineDictionarySynced: false,
          })
        }
      />,
    );
    expect(screen.getByText('No categories found yet.')).toBeTruthy();
  });

  it('a category with neither sub-categories nor words', () => {
    within(
      <CategoryWords
        slug="empty"
        state={
          new CategoryDetailState({
            category: category('empty'),
            subcategories: [],
            words: [],
            ...paged,
          })
        }
      />,
    );
    expect(screen.getByText('No words found in this category yet.')).toBeTruthy();
  });

  it('all words without words', () => {
    within(<AllWordsList state={new AllWordsState({ words: [], ...paged })} />);
    expect(screen.getByText('No words found yet.')).toBeTruthy();
  });
});

describe('CategoryWords', () => {
  it('lists the sub-category cards, then the words, then the loading row while a page loads', () => {
    within(
      <CategoryWords
        slug="nature"
        state={
          new CategoryDetailState({
            category: category('nature'),
            subcategories: [category('plants')],
            words: [word('amaro', { isArchaic: true, hasAudio: true }), word('bel')],
            ...paged,
            isLoadingMore: true,
          })
        }
      />,
    );
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['plants', 'amaroARCHAIC', 'bel', '']);
    expect(rows[1]!.querySelector('[aria-label="Has audio"]')).not.toBeNull();
    expect(rows[2]!.querySelector('[aria-label="Has audio"]')).toBeNull();
    expect(rows[3]!.querySelector('[role="progressbar"]')).not.toBeNull();

    (rows[0]!.querySelector('[role="button"]') as HTMLElement).click();
    (rows[1]!.querySelector('[role="button"]') as HTMLElement).click();
    expect(vi.mocked(router.push).mock.calls).toEqual([['/browse/plants'], ['/words/amaro']]);
  });
});

import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { RoutePaths } from '../../../navigation/route-paths';
import { useAppRouter } from '../../../navigation/router-context';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { EmptyState } from '../../../shared/widgets/empty-state';
import { StaleDataBanner } from '../../../shared/widgets/stale-data-banner';
import { viewWhen } from '../../../shared/widgets/view-when';
import { browseCategoriesProvider } from '../providers/browse-categories-provider';
import type { CategoriesViewData } from '../providers/categories-view-data';
import { CategoryCard } from '../widgets/category-card';
import { usePullRefresh } from './use-pull-refresh';
import './reading-screens.css';

/** The browse tab: the top-level categories as a grid. */
export function BrowseScreen() {
  const tree = useAtomValue(browseCategoriesProvider);
  return (
    <AppScaffold
      data-screen="BrowseScreen"
      padded
      appBar={<AppBar title="Browse" />}
      body={viewWhen(tree, (data) => (
        <CategoryGrid data={data} />
      ))}
    />
  );
}

export function CategoryGrid({ data }: { readonly data: CategoriesViewData }) {
  const router = useAppRouter();
  const store = useStore();
  const refresh = usePullRefresh(() => store.get(browseCategoriesProvider.notifier).refresh());
  if (data.categories.length === 0) return <EmptyState message="No categories found yet." />;
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void refresh().finally(() => event.detail.complete());
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {(data.isOffline || data.isStale) && (
        <StaleDataBanner
          fetchedAt={data.fetchedAt}
          availableOffline={data.offlineDictionarySynced}
        />
      )}
      <div className="category-grid">
        {data.categories.map((category) => (
          <div key={category.id} className="category-grid__tile">
            <CategoryCard
              name={category.name}
              wordCount={category.wordCount}
              colorHex={category.colorHex}
              isSubcategory={false}
              onTap={() => router.push(RoutePaths.categoryDetailPath(category.slug))}
            />
          </div>
        ))}
      </div>
    </>
  );
}

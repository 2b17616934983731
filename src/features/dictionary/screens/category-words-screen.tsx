import { useAtomValue, useStore } from 'jotai';
import { RoutePaths } from '../../../navigation/route-paths';
import { useAppRouter } from '../../../navigation/router-context';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { EmptyState } from '../../../shared/widgets/empty-state';
import { PagedList } from '../../../shared/widgets/paged-list';
import { viewWhen } from '../../../shared/widgets/view-when';
import { categoryDetailProvider } from '../providers/category-detail-provider';
import type { CategoryDetailState } from '../providers/category-detail-state';
import { CategoryCard } from '../widgets/category-card';
import { summaryWordCard } from './summary-word-card';
import { usePullRefresh } from './use-pull-refresh';

/** A category: its sub-categories, then its words page by page. Titled with the slug as given. */
export function CategoryDetailScreen({ slug }: { readonly slug: string }) {
  const detail = useAtomValue(categoryDetailProvider(slug));
  return (
    <AppScaffold
      data-screen="CategoryDetailScreen"
      padded
      appBar={<AppBar title={slug} />}
      body={viewWhen(detail, (state) => (
        <CategoryWords slug={slug} state={state} />
      ))}
    />
  );
}

export function CategoryWords({
  slug,
  state,
}: {
  readonly slug: string;
  readonly state: CategoryDetailState;
}) {
  const router = useAppRouter();
  const store = useStore();
  const notifier = () => store.get(categoryDetailProvider(slug).notifier);
  const refresh = usePullRefresh(() => notifier().refresh());
  if (state.subcategories.length === 0 && state.words.length === 0) {
    return <EmptyState message="No words found in this category yet." />;
  }
  const leading = state.subcategories.map((sub) => ({
    key: sub.slug,
    view: (
      <CategoryCard
        name={sub.name}
        wordCount={sub.wordCount}
        colorHex={sub.colorHex}
        isSubcategory
        onTap={() => router.push(RoutePaths.categoryDetailPath(sub.slug))}
      />
    ),
  }));
  return (
    <PagedList
      label={slug}
      leading={leading}
      items={state.words}
      itemKey={(word) => word.slug}
      renderItem={(word) => summaryWordCard(word, router)}
      isLoadingMore={state.isLoadingMore}
      onNearEnd={() => void notifier().loadNextPage()}
      onRefresh={refresh}
    />
  );
}

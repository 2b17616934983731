/*
 * Shows a paged list of concepts with category chips above it. The chosen category is local state
 * and picks which member of conceptListProvider is watched, so each category has its own items and
 * paging position. ConceptList draws the loaded state and sends scrolling and pull-to-refresh back
 * to that same member's notifier, whose new state then re-renders the screen.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePaths } from '../../../navigation/route-paths';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppChip } from '../../../shared/widgets/app-chip';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { EmptyState } from '../../../shared/widgets/empty-state';
import { PagedList } from '../../../shared/widgets/paged-list';
import { viewWhen } from '../../../shared/widgets/view-when';
import { browseCategoriesProvider } from '../../dictionary/providers/browse-categories-provider';
import { usePullRefresh } from '../../dictionary/screens/use-pull-refresh';
import { conceptListProvider } from '../providers/concept-list-provider';
import type { ConceptListState } from '../providers/concept-list-state';
import { ConceptCard } from '../widgets/concept-card';
import { ConceptIcons } from '../widgets/concept-icons';
import '../widgets/concept-list.css';
import { AppIconButton } from '../../../shared/widgets/app-icon-button';

export const noConceptsMessage = 'No concepts need contribution right now.';

/** Every concept still wanting a Vorani word, by category. The selection starts at "All". */
export function ConceptListScreen() {
  const router = useAppRouter();
  // Null stands for "All" and is passed on as such to the provider.
  const [category, setCategory] = useState<string | null>(null);
  // While the categories load or if they fail without a value, this is empty and the chip row is
  // left out; the concept list does not wait for it.
  const categories = useAtomValue(browseCategoriesProvider).valueOrNull?.categories ?? [];
  // A new category switches to another family member. Going back to one that is still alive shows
  // its loaded items without a new request.
  const concepts = useAtomValue(conceptListProvider(category));
  const swipe = (
    <AppIconButton
      icon={ConceptIcons.swipe}
      label="Swipe to contribute instead"
      onClick={() => router.push(RoutePatterns.conceptSwipe)}
    />
  );
  // ConceptList is keyed by category, so switching chips mounts a fresh one and component state
  // such as the scroll handling of one category does not carry over to the next.
  return (
    <AppScaffold
      data-screen="ConceptListScreen"
      appBar={<AppBar title="Browse All Words" actions={swipe} />}
      body={
        <>
          {categories.length > 0 && (
            <div className="concept-list__chips" role="group" aria-label="Categories">
              <AppChip
                label="All"
                selected={category === null}
                onSelected={() => setCategory(null)}
              />
              {categories.map((shown) => (
                <AppChip
                  key={shown.slug}
                  label={shown.name}
                  selected={category === shown.slug}
                  onSelected={() => setCategory(shown.slug)}
                />
              ))}
            </div>
          )}
          <div className="concept-list__body">
            {viewWhen(concepts, (state) => (
              <ConceptList key={category ?? ''} category={category} state={state} />
            ))}
          </div>
        </>
      }
    />
  );
}

interface ConceptListProps {
  /**
   * Must be the category that state was loaded for, since refresh and paging are sent to the
   * member it names.
   */
  readonly category: string | null;
  readonly state: ConceptListState;
}

function ConceptList({ category, state }: ConceptListProps) {
  const router = useAppRouter();
  const store = useStore();
  // Looked up when called, through the store and not a hook, so the component does not subscribe
  // to the notifier and always reaches the member of its current category.
  const notifier = () => store.get(conceptListProvider(category).notifier);
  // A failed refresh rejects, and that promise is handed to usePullRefresh; the items already
  // shown stay in place.
  const refresh = usePullRefresh(() => notifier().refresh());
  // The hooks above have to stay ahead of this return, because React needs the same hooks in the
  // same order on every render.
  if (state.items.length === 0) return <EmptyState message={noConceptsMessage} />;
  // Nearing the end may be reported repeatedly; the notifier drops calls made while a page is
  // loading, so no guard is needed here. The promise is discarded with void because a failed page
  // simply puts the previous list back.
  return (
    <PagedList
      label="Concepts"
      items={state.items}
      itemKey={(concept) => concept.slug}
      renderItem={(concept) => (
        <div className="concept-list__item">
          <ConceptCard
            englishTerm={concept.englishTerm}
            nepaliTerm={concept.nepaliTerm}
            englishGloss={concept.englishGloss}
            categoryName={concept.category?.name}
            onTap={() => router.push(RoutePaths.contributeConceptPath(concept.slug))}
          />
        </div>
      )}
      isLoadingMore={state.isLoadingMore}
      onNearEnd={() => void notifier().loadNextPage()}
      onRefresh={refresh}
    />
  );
}

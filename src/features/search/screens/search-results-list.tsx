/*
 * Shows the results of a committed query and type as a list that can be refreshed and grows near
 * its end. The outer component watches the provider member for the pair and passes loaded state to
 * the inner one, which draws either an empty message or the paged word cards. Paging and refresh
 * go back to that member's notifier, and the new state returns through the watched provider.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import { SearchResultSource } from '../../../repositories/search-result-source';
import { EmptyState } from '../../../shared/widgets/empty-state';
import { PagedList } from '../../../shared/widgets/paged-list';
import { viewWhen } from '../../../shared/widgets/view-when';
import { usePullRefresh } from '../../dictionary/screens/use-pull-refresh';
import { WordCard } from '../../dictionary/widgets/word-card';
import { searchResultsProvider } from '../providers/search-results-provider';
import type { SearchResultsState } from '../providers/search-results-state';
import { SearchSourceBanner } from '../widgets/search-source-banner';

export const noResultsMessage = 'No results. Try a different spelling or search type.';

export interface SearchResultsListProps {
  readonly query: string;
  readonly type: string;
  readonly onSelected: (slug: string) => void;
}

/** The committed pair's results. */
export function SearchResultsList({ query, type, onSelected }: SearchResultsListProps) {
  // A new key object per render is fine, since the family matches members by the two strings.
  const results = useAtomValue(searchResultsProvider({ query, type }));
  return viewWhen(results, (state) => (
    <SearchResults query={query} type={type} state={state} onSelected={onSelected} />
  ));
}

function SearchResults({
  query,
  type,
  state,
  onSelected,
}: SearchResultsListProps & { readonly state: SearchResultsState }) {
  const store = useStore();
  // Looks the notifier up when called, so paging and refresh act on the current pair; a changed
  // pair also renews the refresh callback below.
  const notifier = useCallback(
    () => store.get(searchResultsProvider({ query, type }).notifier),
    [store, query, type],
  );
  const refresh = usePullRefresh(useCallback(() => notifier().refresh(), [notifier]));
  const isLive = state.source === SearchResultSource.live;
  // The banner is repeated in this branch so that an empty fallback answer still names its source.
  if (state.items.length === 0) {
    return (
      <>
        {!isLive && <SearchSourceBanner source={state.source} />}
        <EmptyState message={noResultsMessage} />
      </>
    );
  }
  // The count is the reported total, not the loaded length: with 2 of 6 items loaded it reads "6
  // results".
  const header = (
    <div className="search-results__header">
      {!isLive && <SearchSourceBanner source={state.source} />}
      <p className="search-results__count app-text-label-small">{`${state.total} results`}</p>
    </div>
  );
  // Reaching the end repeatedly needs no guard here, because loadNextPage ignores a call that
  // overlaps a running load or follows the last page.
  return (
    <PagedList
      label="Search results"
      items={state.items}
      itemKey={(word) => word.slug}
      leading={[{ key: 'header', view: header }]}
      renderItem={(word) => (
        <div className="search-results__row">
          <WordCard
            word={word.word}
            romanization={word.romanization}
            translation={word.primaryTranslation}
            isArchaic={word.isArchaic}
            hasAudio={word.hasAudio ?? false}
            onTap={() => onSelected(word.slug)}
          />
        </div>
      )}
      isLoadingMore={state.isLoadingMore}
      onNearEnd={() => void notifier().loadNextPage()}
      onRefresh={refresh}
    />
  );
}

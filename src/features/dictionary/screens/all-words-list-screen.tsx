import { useAtomValue, useStore } from 'jotai';
import { useAppRouter } from '../../../navigation/router-context';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { EmptyState } from '../../../shared/widgets/empty-state';
import { PagedList } from '../../../shared/widgets/paged-list';
import { viewWhen } from '../../../shared/widgets/view-when';
import { allWordsProvider } from '../providers/all-words-provider';
import type { AllWordsState } from '../providers/all-words-state';
import { summaryWordCard } from './summary-word-card';
import { usePullRefresh } from './use-pull-refresh';

/** Every word, page by page. */
export function AllWordsScreen() {
  const words = useAtomValue(allWordsProvider);
  return (
    <AppScaffold
      data-screen="AllWordsScreen"
      padded
      appBar={<AppBar title="All Words" />}
      body={viewWhen(words, (state) => (
        <AllWordsList state={state} />
      ))}
    />
  );
}

export function AllWordsList({ state }: { readonly state: AllWordsState }) {
  const router = useAppRouter();
  const store = useStore();
  const notifier = () => store.get(allWordsProvider.notifier);
  const refresh = usePullRefresh(() => notifier().refresh());
  if (state.words.length === 0) return <EmptyState message="No words found yet." />;
  return (
    <PagedList
      label="All Words"
      items={state.words}
      itemKey={(word) => word.slug}
      renderItem={(word) => summaryWordCard(word, router)}
      isLoadingMore={state.isLoadingMore}
      onNearEnd={() => void notifier().loadNextPage()}
      onRefresh={refresh}
    />
  );
}

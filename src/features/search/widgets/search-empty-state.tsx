/*
 * Offers recent and trending searches as chips, or a plain hint when there is nothing to offer.
 * The screen component reads both lists and the connectivity state, then passes the lists to two
 * sections that share one chip group. A tapped chip reports its index, the section turns that into
 * an entry or a term, and the screen passes a query string to its parent.
 */
import { useAtomValue, useStore } from 'jotai';
import { AppLogger } from '../../../core/utils/app-logger';
import type { RecentSearchEntry } from '../../../local/cache-stores/recent-search-entry';
import { isOnlineProvider } from '../../../providers/connectivity-provider';
import { AppTextButton } from '../../../shared/widgets/app-buttons';
import { EmptyState } from '../../../shared/widgets/empty-state';
import { SectionHeader } from '../../../shared/widgets/section-header';
import { recentSearchesProvider } from '../providers/recent-searches-provider';
import { trendingTermsProvider } from '../providers/trending-terms-provider';
import './search-widgets.css';

export const searchHintMessage = 'Search for a word in Vorani, romanization, English, or Nepali.';

/**
 * Works with positions, so the caller can map a tap back to its own item, which may hold more than
 * the shown text. The key joins index and term, so a repeated term still gets distinct keys: two
 * 'a' chips become '0:a' and '1:a'.
 */
function ChipGroup({
  label,
  terms,
  onTap,
}: {
  readonly label: string;
  readonly terms: readonly string[];
  readonly onTap: (index: number) => void;
}) {
  return (
    <div className="search-chip-group" role="group" aria-label={label}>
      {terms.map((term, index) => (
        <button
          key={`${index}:${term}`}
          type="button"
          className="app-chip search-action-chip"
          onClick={() => onTap(index)}
        >
          <span className="app-chip__label">{term}</span>
        </button>
      ))}
    </div>
  );
}

export interface RecentSearchChipsProps {
  readonly entries: readonly RecentSearchEntry[];
  readonly onSelected: (entry: RecentSearchEntry) => void;
  readonly onClear: () => void;
}

/** The recent searches, newest first, with a way to forget them all. */
export function RecentSearchChips({ entries, onSelected, onClear }: RecentSearchChipsProps) {
  // Without entries the whole section goes, heading and Clear button included.
  if (entries.length === 0) return null;
  return (
    <section>
      <SectionHeader
        title="Recent Searches"
        trailing={<AppTextButton label="Clear" onClick={onClear} />}
      />
      <ChipGroup
        label="Recent searches"
        terms={entries.map((entry) => entry.query)}
        onTap={(index) => onSelected(entries[index]!)}
      />
    </section>
  );
}

export interface TrendingTermsRowProps {
  readonly terms: readonly string[];
  readonly onSelected: (term: string) => void;
}

export function TrendingTermsRow({ terms, onSelected }: TrendingTermsRowProps) {
  if (terms.length === 0) return null;
  return (
    <section>
      <SectionHeader title="Trending" />
      <ChipGroup label="Trending" terms={terms} onTap={(index) => onSelected(terms[index]!)} />
    </section>
  );
}

/** What the search tab shows before a query is committed. */
export function SearchEmptyState({ onSelected }: { readonly onSelected: (query: string) => void }) {
  const store = useStore();
  // A list that is still loading or has failed without a value counts as empty, so the hint can
  // show first and give way to chips later.
  const recent = useAtomValue(recentSearchesProvider).valueOrNull ?? [];
  const isOnline = useAtomValue(isOnlineProvider);
  const trendingValue = useAtomValue(trendingTermsProvider).valueOrNull ?? [];
  // Trending terms are hidden while offline even if a list is already held; they return with the
  // connection.
  const trending = isOnline ? trendingValue : [];
  if (recent.length === 0 && trending.length === 0) {
    return <EmptyState message={searchHintMessage} />;
  }
  // The notifier is fetched at click time through the store, so the component doesn't subscribe to
  // it. A failed clear is logged here because the button's handler doesn't wait for the promise.
  const clear = () => {
    store
      .get(recentSearchesProvider.notifier)
      .clear()
      .catch((error: unknown) => AppLogger.instance.error(error));
  };
  return (
    <div className="search-empty-state">
      <RecentSearchChips
        entries={recent}
        onSelected={(entry) => onSelected(entry.query)}
        onClear={clear}
      />
      <TrendingTermsRow terms={trending} onSelected={onSelected} />
    </div>
  );
}

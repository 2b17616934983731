/*
 * Turns the source of a search result into a one-line status banner, using a table from source
 * name to text.
 */
import { AppIcon } from '../../../shared/widgets/app-icon';
import type { SearchResultSourceName } from '../../../repositories/search-result-source';
import type { SearchResultSource } from '../../../repositories/search-result-source';
import { SearchIcons } from './search-icons';
import './search-widgets.css';

/**
 * The Record type demands an entry for every source name, so adding a source fails type checking
 * until its text is decided. Null means no banner.
 */
const sourceTexts: Record<SearchResultSourceName, string | null> = {
  live: null,
  cachedExact: 'Offline — showing a cached result',
  localFallback: 'Offline — showing matches from your recently viewed words',
  offlineDictionary: 'Offline — searching your downloaded dictionary',
  unavailable: 'Offline — no saved results match this search',
};

/** Where results came from when it was not the server's search; nothing for a live answer. */
export function SearchSourceBanner({ source }: { readonly source: SearchResultSource }) {
  const text = sourceTexts[source.name];
  // Keeps an element in place even without a banner.
  if (text === null) return <div />;
  return (
    <div className="search-source-banner" role="status">
      <AppIcon icon={SearchIcons.cloudOff} />
      <span className="app-text-label-small">{text}</span>
    </div>
  );
}

/*
 * Runs the search tab around two texts: the one being typed, held locally, and the committed
 * query, held in a shared provider. Typing feeds two separate pauses, one here for the suggestions
 * and a longer one inside SearchInput that ends in commitSearch. A commit sets the query, records
 * it in the history and closes the suggestions, and the body then shows results or the empty state
 * depending on whether the query is blank.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { AppLogger } from '../../../core/utils/app-logger';
import { Debouncer } from '../../../core/utils/debounce';
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePaths } from '../../../navigation/route-paths';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { SearchInput } from '../../../shared/widgets/search-input';
import { recentSearchesProvider } from '../providers/recent-searches-provider';
import { searchQueryProvider, searchTypeProvider } from '../providers/search-query-providers';
import { suggestionMinLength } from '../providers/instant-suggestions-provider';
import { InstantSearchOverlay } from '../widgets/instant-search-overlay';
import { SearchEmptyState } from '../widgets/search-empty-state';
import { TypeTabs } from '../widgets/type-tabs';
import { SearchResultsList } from './search-results-list';
import './search-screen.css';

/** Suggestions follow a pause in typing this long. */
export const overlayDelayMs = 300;
/** A pause this long commits the typed text as the query. */
export const commitDelayMs = 750;

/**
 * Presses inside these keep the focus. The overlay is listed because blurring the field hides it,
 * which would remove a suggestion before its click arrived.
 */
const controls = 'input, button, a, select, textarea, [role="button"], .instant-search-overlay';

/** The search tab: the field, the type chips and results once a query is committed, else the
 * recent and trending searches, and the suggestions over all of it while typing. */
export function SearchScreen() {
  const store = useStore();
  const router = useAppRouter();
  const query = useAtomValue(searchQueryProvider);
  const type = useAtomValue(searchTypeProvider);
  const setQuery = useSetAtom(searchQueryProvider);
  const setType = useSetAtom(searchTypeProvider);
  const [text, setText] = useState('');
  const [overlayQuery, setOverlayQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // One debouncer has to last across renders, since a later edit must replace the call that an
  // earlier one left pending.
  const overlayDebouncer = useMemo(() => new Debouncer(overlayDelayMs), []);
  useEffect(() => () => overlayDebouncer.dispose(), [overlayDebouncer]);

  const commitSearch = useCallback(
    (typed: string) => {
      const trimmed = typed.trim();
      // Set for blank text too: committing '' is what brings the empty state back.
      setQuery(trimmed);
      if (trimmed !== '') {
        // The type is read when the commit runs, so a delayed commit records the chip selected by
        // then. The write is not awaited, and a failure is logged without holding up the results.
        store
          .get(recentSearchesProvider.notifier)
          .add(trimmed, store.get(searchTypeProvider))
          .catch((error: unknown) => AppLogger.instance.error(error));
      }
      setOverlayQuery('');
    },
    [setQuery, store],
  );

  const onChange = (typed: string) => {
    setText(typed);
    overlayDebouncer.call(() => setOverlayQuery(typed.trim()));
  };

  const navigateToWord = (slug: string) => {
    // Leaving the field also hides the suggestions, through the blur handler below.
    input.current?.blur();
    router.push(RoutePaths.wordDetailPath(slug));
  };

  const selectFromEmptyState = (selected: string) => {
    // The field is filled directly, not through onChange, so no suggestion pause starts for a
    // chosen term.
    setText(selected);
    commitSearch(selected);
  };

  const blurOnEmptySpace = (event: PointerEvent<HTMLDivElement>) => {
    // closest also tests the pressed element itself, so a press right on a button counts as
    // inside.
    if (event.target instanceof Element && event.target.closest(controls) !== null) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // The stored overlay text is already trimmed, so ' a ' has length 1 and shows nothing, while
  // 'ab' with length 2 does.
  const showOverlay = focused && overlayQuery.length >= suggestionMinLength;
  return (
    <AppScaffold
      data-screen="SearchScreen"
      appBar={<AppBar title="Search" />}
      body={
        <div
          className="search-screen"
          onPointerDown={blurOnEmptySpace}
          onFocus={(event) => event.target === input.current && setFocused(true)}
          onBlur={(event) => event.target === input.current && setFocused(false)}
        >
          <div className="search-screen__top">
            <div className="search-screen__field">
              <SearchInput
                value={text}
                hintText="Search"
                inputRef={input}
                keyboardAction="search"
                debounceMs={commitDelayMs}
                onChange={onChange}
                onDebouncedCommit={commitSearch}
                onSubmit={commitSearch}
              />
            </div>
            {query !== '' && <TypeTabs selected={type} onSelected={setType} />}
            {showOverlay && (
              <InstantSearchOverlay query={overlayQuery} onSelected={navigateToWord} />
            )}
          </div>
          {query !== '' ? (
            <SearchResultsList query={query} type={type} onSelected={navigateToWord} />
          ) : (
            <SearchEmptyState onSelected={selectFromEmptyState} />
          )}
        </div>
      }
    />
  );
}

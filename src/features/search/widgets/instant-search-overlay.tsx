/*
 * Shows the suggested words for a query as tappable rows, or one line of text when there are none.
 * The overlay looks up its suggestions by the query string, so a changed query reads another
 * provider value, and viewWhen hands the words over once they can be drawn. A tap on a row travels
 * up from the tile through onTap to onSelected; neither component keeps state of its own.
 */
import { useAtomValue } from 'jotai';
import type { WordSummary } from '../../../models/word-summary';
import { isAuthenticatedProvider } from '../../../providers/auth-providers';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { viewWhen } from '../../../shared/widgets/view-when';
import { instantSuggestionsProvider } from '../providers/instant-suggestions-provider';
import { SearchIcons } from './search-icons';
import './search-widgets.css';

export interface InstantSuggestionTileProps {
  readonly word: WordSummary;
  readonly onTap: () => void;
}

/** One suggestion: the word, then its romanization and translation on one line. */
export function InstantSuggestionTile({ word, onTap }: InstantSuggestionTileProps) {
  // Null, undefined and empty parts are dropped before joining, so the dot appears only between
  // two real parts. A word with only the translation 'water' gives 'water' with no dot, and a word
  // with neither gives '', which leaves the second line out.
  const subtitle = [word.romanization, word.primaryTranslation]
    .filter((part): part is string => part != null && part !== '')
    .join(' · ');
  return (
    <li>
      <button type="button" className="instant-suggestion-tile" onClick={onTap}>
        <span className="instant-suggestion-tile__text">
          <span className="app-text-body-large">{word.word}</span>
          {subtitle !== '' && (
            <span className="instant-suggestion-tile__subtitle app-text-body-small">
              {subtitle}
            </span>
          )}
        </span>
        {word.hasAudio === true && (
          <span className="instant-suggestion-tile__audio" aria-label="Has audio">
            <AppIcon icon={SearchIcons.volumeUp} />
          </span>
        )}
      </button>
    </li>
  );
}

export interface InstantSearchOverlayProps {
  readonly query: string;
  /**
   * Receives the slug, not the displayed spelling. The slug is also the row's React key, so it has
   * to be unique within one list.
   */
  readonly onSelected: (slug: string) => void;
}

/** The suggestions for the text being typed, floating over the screen. */
export function InstantSearchOverlay({ query, onSelected }: InstantSearchOverlayProps) {
  const suggestions = useAtomValue(instantSuggestionsProvider(query));
  // Affects only the end of the empty-list sentence: an invitation to add the word when signed in,
  // to join otherwise.
  const isAuthenticated = useAtomValue(isAuthenticatedProvider);
  return (
    <div
      className="instant-search-overlay"
      role="region"
      aria-label="Suggestions"
      // Keeps the focus in the field, so the overlay stays for the tap that ends on a row.
      onPointerDown={(event) => event.preventDefault()}
    >
      {viewWhen(suggestions, (words) =>
        words.length === 0 ? (
          <p className="instant-search-overlay__none app-text-body-small">
            {`No words found for '${query}' — ${isAuthenticated ? 'Be the first to add it' : 'Join to add it'}`}
          </p>
        ) : (
          <ul className="instant-search-overlay__list" aria-label="Suggestions">
            {words.map((word) => (
              <InstantSuggestionTile
                key={word.slug}
                word={word}
                onTap={() => onSelected(word.slug)}
              />
            ))}
          </ul>
        ),
      )}
    </div>
  );
}

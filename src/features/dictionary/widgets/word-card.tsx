/*
 * Lays out a word as a tappable row: a text column first, then the optional marks, then a chevron
 * that is drawn for every row. The component holds no state and fetches nothing; lists pass in
 * plain values and decide what a tap opens.
 */
import { AppBadge } from '../../../shared/widgets/app-badge';
import { AppCard } from '../../../shared/widgets/app-card';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { KitIcons } from '../../../shared/widgets/kit-icons';
import { DictionaryIcons } from './dictionary-icons';
import './dictionary-widgets.css';

export interface WordCardProps {
  readonly word: string;
  /**
   * Null or undefined removes the line, and the same holds for the translation.
   */
  readonly romanization?: string | null;
  readonly translation?: string | null;
  readonly isArchaic: boolean;
  /**
   * Controls a mark only. The icon is a labelled span without a click handler of its own, so it
   * does not start playback; the tap handler belongs to the whole card.
   */
  readonly hasAudio: boolean;
  readonly onTap: () => void;
}

/** A word's row in the lists: the word, its romanization and translation, then its marks. */
export function WordCard({
  word,
  romanization,
  translation,
  isArchaic,
  hasAudio,
  onTap,
}: WordCardProps) {
  return (
    <AppCard onTap={onTap}>
      <div className="word-card">
        <div className="word-card__text">
          <span className="app-text-headline-medium">{word}</span>
          {romanization != null && <span className="app-text-body-medium">{romanization}</span>}
          {translation != null && (
            <span className="word-card__translation app-text-body-medium">{translation}</span>
          )}
        </div>
        {isArchaic && <AppBadge label="Archaic" tone="warning" />}
        {hasAudio && (
          <span className="word-card__audio" aria-label="Has audio">
            <AppIcon icon={DictionaryIcons.volumeUp} />
          </span>
        )}
        <AppIcon icon={KitIcons.chevronRight} />
      </div>
    </AppCard>
  );
}

/*
 * Shows a single highlighted word in a tappable card, with the optional lines below it in a fixed
 * order. The editorial note goes through stripHtml and is then rendered as an ordinary text child,
 * which React escapes.
 */
import { StringHelpers } from '../../../core/utils/string-helpers';
import { AppCard } from '../../../shared/widgets/app-card';
import './dictionary-widgets.css';

export interface FeaturedWordCardProps {
  readonly vorani: string;
  /**
   * Here, as for the other optional lines, only null and undefined drop the element; an empty
   * string would still render an empty one.
   */
  readonly romanization?: string | null;
  readonly english?: string | null;
  /** Markup from the editors; shown as plain text, never as markup. */
  readonly editorialNote?: string | null;
  readonly onTap: () => void;
}

/** The word of the day. */
export function FeaturedWordCard({
  vorani,
  romanization,
  english,
  editorialNote,
  onTap,
}: FeaturedWordCardProps) {
  return (
    <AppCard onTap={onTap}>
      <div className="featured-word-card">
        <span className="featured-word-card__label app-text-label-small">WORD OF THE DAY</span>
        <span className="app-text-display-large">{vorani}</span>
        {romanization != null && <span className="app-text-body-large">{romanization}</span>}
        {english != null && <span className="app-text-body-medium">{english}</span>}
        {editorialNote != null && (
          <p className="featured-word-card__note app-text-body-medium">
            {StringHelpers.stripHtml(editorialNote)}
          </p>
        )}
      </div>
    </AppCard>
  );
}

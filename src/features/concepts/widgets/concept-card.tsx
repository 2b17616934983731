/*
 * Draws a concept's terms, gloss and category inside a shared tappable card and passes taps on to
 * the caller. It keeps no state; everything shown comes from the props.
 */
import { AppCard } from '../../../shared/widgets/app-card';
import './concept-list.css';

export interface ConceptCardProps {
  readonly englishTerm: string;
  readonly nepaliTerm?: string | null;
  readonly englishGloss?: string | null;
  readonly categoryName?: string | null;
  readonly onTap: () => void;
}

/** A concept of the list, leading to the add-word wizard for it. */
export function ConceptCard({
  englishTerm,
  nepaliTerm,
  englishGloss,
  categoryName,
  onTap,
}: ConceptCardProps) {
  // The loose `!= null` leaves out a field that is either null or undefined, element and all. An
  // empty string still gets its span. The category is upper-cased in the text itself, not by
  // styling.
  return (
    <AppCard onTap={onTap}>
      <div className="concept-card__row">
        <div className="concept-card__terms">
          <span className="app-text-headline-medium">{englishTerm}</span>
          {nepaliTerm != null && <span className="app-text-body-medium">{nepaliTerm}</span>}
          {englishGloss != null && (
            <span className="app-text-body-small concept-card__gloss">{englishGloss}</span>
          )}
        </div>
        {categoryName != null && (
          <span className="app-text-label-small">{categoryName.toUpperCase()}</span>
        )}
      </div>
      <span className="app-text-label-small concept-card__action">Add the Vorani word →</span>
    </AppCard>
  );
}

/*
 * Lays out one concept as a static article: an optional category pill, the English term, then
 * whichever of gloss and Nepali term exist, and a fixed prompt. It holds no state and handles no
 * input.
 */
import type { ConceptSummary } from '../../../models/concept';
import './swipe-deck.css';

/** A concept as the deck shows it, filling the deck's area. */
export function ConceptSwipeCard({ concept }: { readonly concept: ConceptSummary }) {
  return (
    <article className="concept-swipe-card" aria-label={concept.englishTerm}>
      {concept.category != null && <Pill text={concept.category.name} />}
      <div className="concept-swipe-card__body">
        <h2 className="app-text-headline-large concept-swipe-card__term">{concept.englishTerm}</h2>
        {concept.englishGloss != null && (
          <p className="app-text-body-medium concept-swipe-card__gloss">{concept.englishGloss}</p>
        )}
        {concept.nepaliTerm != null && (
          <p className="app-text-title-medium concept-swipe-card__nepali">{concept.nepaliTerm}</p>
        )}
        <p className="app-text-body-small concept-swipe-card__prompt">Help complete this entry</p>
      </div>
    </article>
  );
}

/**
 * Upper-cases the text itself; the caller leaves the pill out when the concept has no category.
 */
function Pill({ text }: { readonly text: string }) {
  return <span className="concept-pill">{text.toUpperCase()}</span>;
}

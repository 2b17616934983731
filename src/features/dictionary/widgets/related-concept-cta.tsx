/*
 * Invites the reader to look at a concept linked to the word and opens its page through the
 * router. The only data used are the concept's English term, for the text, and its slug, for the
 * route.
 */
import type { WordRelatedConcept } from '../../../models/word';
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePaths } from '../../../navigation/route-paths';
import { AppTextButton } from '../../../shared/widgets/app-buttons';
import { AppCard } from '../../../shared/widgets/app-card';
import './word-sections.css';

/** Asks the reader to help review the concept this word was suggested for. */
export function RelatedConceptCta({ concept }: { readonly concept: WordRelatedConcept }) {
  const router = useAppRouter();
  // The quotes are part of the string, so the title and the paragraph name the concept
  // identically: water becomes "water" in both.
  const term = `"${concept.englishTerm}"`;
  // Only the text button navigates; the card itself gets no tap handler.
  return (
    <AppCard>
      <div className="word-section">
        <p className="app-text-title-medium">Help verify {term}</p>
        <p className="app-text-body-small">
          This word was suggested for the concept {term}, which the community is still reviewing.
          Compare it, add an alternative form, or confirm it&apos;s correct.
        </p>
        <div className="word-concept-cta__open">
          <AppTextButton
            label="Open this concept →"
            onClick={() => router.push(RoutePaths.contributeConceptPath(concept.slug))}
          />
        </div>
      </div>
    </AppCard>
  );
}

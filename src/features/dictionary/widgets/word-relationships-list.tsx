/*
 * Turns a word's relationships into chips that open the related word's page. Entries without a
 * word are dropped first, and the rest of the component works on the reduced list.
 */
import type { WordRelationship } from '../../../models/word';
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePaths } from '../../../navigation/route-paths';
import { SectionHeader } from '../../../shared/widgets/section-header';
import './word-sections.css';

/** Chips to the related words; nothing at all when no relationship names one. */
export function WordRelationshipsList({
  relationships,
}: {
  readonly relationships: readonly WordRelationship[];
}) {
  const router = useAppRouter();
  // Filters and narrows in one pass, so word is non-null below. A synonym without a word followed
  // by an antonym with one gives a single chip.
  const related = relationships.flatMap(({ type, relatedWord }) =>
    relatedWord == null ? [] : [{ type, word: relatedWord }],
  );
  // Tests the reduced list, since a non-empty input may still leave nothing to show.
  if (related.length === 0) return null;
  return (
    <section className="word-section">
      <SectionHeader title="Related Words" />
      <div className="word-section__wrap">
        {related.map(({ type, word }, index) => (
          <button
            key={index}
            type="button"
            className="app-chip word-action-chip"
            onClick={() => router.push(RoutePaths.wordDetailPath(word.slug))}
          >
            <span className="app-chip__label">{`${type}: ${word.word}`}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

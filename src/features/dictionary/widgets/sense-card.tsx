/*
 * Stacks the parts of one sense in a card and leaves out those that are absent. The text helpers
 * do the formatting, and their results decide whether a line or a wrapping row is drawn at all.
 * Examples are handed to their own row component, which is exported for use outside the card too.
 */
import type { Example, Sense } from '../../../models/word';
import { AppCard } from '../../../shared/widgets/app-card';
import { exampleTranslationLine, senseCategoryLine, translationLabels } from './word-text';
import './word-sections.css';

/** One sense: its category line, definition, notes, translations and examples. */
export function SenseCard({ sense }: { readonly sense: Sense }) {
  // An empty string is this helper's sign for no line, whereas the definition and usage notes are
  // tested for null.
  const category = senseCategoryLine(sense);
  const translations = translationLabels(sense);
  // Translations and examples are keyed by position, so equal labels do not clash.
  return (
    <AppCard>
      <div className="word-section">
        {category !== '' && <p className="app-text-label-small">{category}</p>}
        {sense.definition != null && <p className="app-text-body-large">{sense.definition}</p>}
        {sense.usageNotes != null && <p className="app-text-body-small">{sense.usageNotes}</p>}
        {translations.length > 0 && (
          <div className="word-section__wrap">
            {translations.map((label, index) => (
              <span key={index} className="app-text-body-medium">
                {label}
              </span>
            ))}
          </div>
        )}
        {sense.examples.map((example, index) => (
          <ExampleRow key={index} example={example} />
        ))}
      </div>
    </AppCard>
  );
}

/** An example sentence, its romanization and its translation, those present. */
export function ExampleRow({ example }: { readonly example: Example }) {
  // Absence is null here, not an empty string as for the category line, so the two checks are not
  // interchangeable.
  const translation = exampleTranslationLine(example.translations);
  return (
    <div className="word-section">
      {example.sentenceVorani != null && (
        <p className="app-text-body-medium">{example.sentenceVorani}</p>
      )}
      {example.sentenceRomanized != null && (
        <p className="app-text-body-small">{example.sentenceRomanized}</p>
      )}
      {translation !== null && <p className="app-text-body-small">{translation}</p>}
    </div>
  );
}

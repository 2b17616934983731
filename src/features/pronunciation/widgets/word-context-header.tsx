/*
 * Renders a small header naming the word a pronunciation belongs to, with the romanization beneath
 * it when there is one.
 */
import { useAtomValue } from 'jotai';
import { wordDetailProvider } from '../../dictionary/providers/word-detail-provider';
import './pronunciation-widgets.css';

/** Which word the pronunciation is for: the slug until the word has been loaded. */
export function WordContextHeader({ slug }: { slug: string }) {
  // Both a provider without a value and a value without a word end as null here, which makes the
  // heading fall back to the slug.
  const word = useAtomValue(wordDetailProvider(slug)).valueOrNull?.word ?? null;
  return (
    <header className="add-pronunciation__header">
      <p className="app-text-body-small">Pronunciation for</p>
      <h2 className="app-text-headline-medium">{word?.word ?? slug}</h2>
      {word?.romanization != null && word.romanization !== '' && (
        <p className="app-text-body-medium add-pronunciation__romanization">{word.romanization}</p>
      )}
    </header>
  );
}

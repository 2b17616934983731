/*
 * Turns the result of a duplicate check into at most one banner. An exact match takes precedence
 * and gets the error tone, similar words get a neutral hint, and with neither nothing is rendered.
 */
import type { DuplicateCheckResult } from '../../../models/duplicate-check-result';
import { AppIcon } from '../../../shared/widgets/app-icon';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';
import { ContributeIcons } from './contribute-icons';
import './contribute-widgets.css';

export const removedWordMessage =
  'This word was previously removed from the archive. Please contact a moderator if you believe it should be reinstated.';

function Banner({
  tone,
  icon,
  text,
}: {
  tone: 'error' | 'neutral';
  icon: MaterialIcon;
  text: string;
}) {
  return (
    <div className={`duplicate-banner duplicate-banner--${tone}`} role="status">
      <AppIcon icon={icon} />
      <span className="app-text-body-small duplicate-banner__text">{text}</span>
    </div>
  );
}

/** What the duplicate check found: an existing spelling, similar words, or nothing. */
export function DuplicateWarningBanner({ result }: { result: DuplicateCheckResult }) {
  const match = result.exactMatch;
  // Needs the matched word as well as the flag, since the text quotes it; a flag without a match
  // falls through to the similar words. A match 'खोला' with romanization 'khola' reads "खोला
  // (khola)", and without one the brackets go too.
  if (result.isExactDuplicate && match !== null) {
    const text = match.isDeleted
      ? removedWordMessage
      : `A word with this spelling already exists in the archive: ${match.word}${
          match.romanization ? ` (${match.romanization})` : ''
        }.`;
    return <Banner tone="error" icon={ContributeIcons.error} text={text} />;
  }
  if (result.similarWords.length === 0) return null;
  // Two similar words 'a' and 'b' become "a, b" in the sentence.
  const words = result.similarWords.map((similar) => similar.word).join(', ');
  return (
    <Banner
      tone="neutral"
      icon={ContributeIcons.info}
      text={`Similar words already exist: ${words}. Double-check this isn't a duplicate before submitting.`}
    />
  );
}

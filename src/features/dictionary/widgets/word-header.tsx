/*
 * Puts the headword at the top of a word's page, followed by whichever details the word has.
 * Language line and badges come ready-made from the text helpers, and an empty result removes the
 * element. The byline is a separate component because it needs the router only when the
 * contributor has a profile slug.
 */
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePaths } from '../../../navigation/route-paths';
import type { Word } from '../../../models/word';
import { AppBadge } from '../../../shared/widgets/app-badge';
import { languageLine, wordBadges } from './word-text';
import './word-sections.css';

/** The headword with its readings, language, badges and contributor. */
export function WordHeader({ word }: { readonly word: Word }) {
  const language = languageLine(word);
  const badges = wordBadges(word);
  // The slashes around the IPA are added here, so the stored text is expected without them: "abc"
  // shows as "/abc/". Badges are keyed by label, so labels must differ within a word.
  return (
    <div className="word-section">
      <h1 className="app-text-display-small">{word.word}</h1>
      {word.romanization != null && <p className="app-text-title-medium">{word.romanization}</p>}
      {word.phoneticIpa != null && <p className="app-text-body-medium">/{word.phoneticIpa}/</p>}
      {language !== '' && <p className="app-text-label-small">{language}</p>}
      {badges.length > 0 && (
        <div className="word-section__wrap">
          {badges.map((badge) => (
            <AppBadge key={badge.label} label={badge.label} tone={badge.tone} />
          ))}
        </div>
      )}
      {word.submittedBy != null && (
        <ContributorByline name={word.submittedBy} slug={word.userSlug ?? null} />
      )}
    </div>
  );
}

function ContributorByline({
  name,
  slug,
}: {
  readonly name: string;
  readonly slug: string | null;
}) {
  // Called before the branch on slug, as React hooks may not be conditional.
  const router = useAppRouter();
  // Without a slug there is no route to build, so the byline is plain text and not a button.
  if (slug === null) {
    return <p className="app-text-label-small">Contributed by {name}</p>;
  }
  return (
    <button
      type="button"
      className="word-byline app-text-label-small"
      onClick={() => router.push(RoutePaths.contributorProfilePath(slug))}
    >
      Contributed by <span className="word-byline__name">{name}</span>
    </button>
  );
}

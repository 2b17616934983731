import type { WordSummary } from '../../../models/word-summary';
import type { AppRouter } from '../../../navigation/app-router';
import { RoutePaths } from '../../../navigation/route-paths';
import { WordCard } from '../widgets/word-card';

/** A listed word's card, opening its page. */
export function summaryWordCard(word: WordSummary, router: AppRouter) {
  return (
    <WordCard
      word={word.word}
      romanization={word.romanization}
      translation={word.primaryTranslation}
      isArchaic={word.isArchaic}
      hasAudio={word.hasAudio ?? false}
      onTap={() => router.push(RoutePaths.wordDetailPath(word.slug))}
    />
  );
}

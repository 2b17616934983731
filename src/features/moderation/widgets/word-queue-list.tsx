/*
 * Renders the words waiting for review as tappable cards. Unlike a queue that decides in place, it
 * takes only the state and paging calls from the shared hook and sends no decision itself: a tap
 * pushes the word's review page, found by its slug.
 */
import { RoutePaths } from '../../../navigation/route-paths';
import { useAppRouter } from '../../../navigation/router-context';
import { AppBadge } from '../../../shared/widgets/app-badge';
import { AppCard } from '../../../shared/widgets/app-card';
import type { ModerationWord } from '../models/moderation-word';
import { pendingWordsProvider } from '../providers/moderation-queue-providers';
import { ModerationQueueListView } from './moderation-queue-list-view';
import { wordStatusTone } from './moderation-row-texts';
import { useModerationQueue } from './use-moderation-queue';
import './moderation-queue-rows.css';

/** The words waiting for review; each is decided on its own page, opened for review. */
export function WordQueueList() {
  const router = useAppRouter();
  const { state, onLoadMore, onRefresh } = useModerationQueue(pendingWordsProvider);
  return (
    <ModerationQueueListView
      label="Pending words"
      state={state}
      onLoadMore={onLoadMore}
      onRefresh={onRefresh}
      itemBuilder={(word) => (
        <WordRow
          word={word}
          onTap={() => router.push(RoutePaths.wordDetailReviewPath(word.slug))}
        />
      )}
      emptyMessage="No pending words to review."
    />
  );
}

/**
 * Romanization and submitter are drawn only when present, so a word lacking both shows just its
 * title and badge. The badge prints the status text as it is, and only its tone is derived:
 * 'flagged' gives the error tone, anything else the warning tone.
 */
function WordRow({ word, onTap }: { readonly word: ModerationWord; readonly onTap: () => void }) {
  return (
    <AppCard onTap={onTap}>
      <div className="moderation-row">
        <div className="moderation-row__main">
          <p className="app-text-title-medium">{word.word}</p>
          {word.romanization != null && <p className="app-text-body-small">{word.romanization}</p>}
          {word.submittedBy != null && (
            <p className="app-text-body-small">Submitted by {word.submittedBy.publicName}</p>
          )}
        </div>
        <AppBadge label={word.status} tone={wordStatusTone(word.status)} />
      </div>
    </AppCard>
  );
}

/*
 * Shows the queue of suggested edits and connects its rows to the review sheet. The hook supplies
 * the state and the paging and refresh callbacks to the shared list view; a tap on a row opens the
 * sheet, whose actions pass the decision to the queue's notifier. The row and the sheet take their
 * heading and diff text from the same two functions, so the moderator decides on the same text
 * that was listed.
 */
import { useStore } from 'jotai';
import { useSheetPresenter } from '../../../shared/widgets/app-bottom-sheet';
import { AppCard } from '../../../shared/widgets/app-card';
import type { ModerationEditSuggestion } from '../models/moderation-edit-suggestion';
import { pendingEditSuggestionsProvider } from '../providers/moderation-queue-providers';
import { _formatDiff } from './edit-suggestion-diff';
import { ModerationQueueListView } from './moderation-queue-list-view';
import { editSuggestionHeading } from './moderation-row-texts';
import { ReviewAction } from './review-action';
import { ReviewActionSheet } from './review-action-sheet';
import { useModerationQueue } from './use-moderation-queue';
import './moderation-queue-rows.css';

/** The suggested edits, each approved (a note optional) or rejected through the review sheet. */
export function EditSuggestionQueueList() {
  const store = useStore();
  const presenter = useSheetPresenter();
  const { state, onLoadMore, onRefresh } = useModerationQueue(pendingEditSuggestionsProvider);
  // Looked up at the moment of a decision, through the store and without a subscription, so the
  // component does not render again on the notifier's account.
  const notifier = () => store.get(pendingEditSuggestionsProvider.notifier);

  // The sheet's promise is deliberately not awaited: the tap handler returns at once, and the
  // submit callbacks carry the outcome.
  const review = (suggestion: ModerationEditSuggestion) =>
    void ReviewActionSheet.show(
      presenter,
      [
        new ReviewAction({
          label: 'Approve',
          // The note is optional here and is passed on as it comes; approving without one hands
          // null to the notifier.
          onSubmit: (note) => notifier().approve(suggestion, note),
        }),
        new ReviewAction({
          label: 'Reject',
          requiresNotes: true,
          isDestructive: true,
          // The note's type admits null, but reject is given a string, so null becomes an empty
          // one.
          onSubmit: (note) => notifier().reject(suggestion, note ?? ''),
        }),
      ],
      editSuggestionHeading(suggestion),
      { subtitle: _formatDiff(suggestion.diff) },
    );

  return (
    <ModerationQueueListView
      label="Pending edit suggestions"
      state={state}
      onLoadMore={onLoadMore}
      onRefresh={onRefresh}
      itemBuilder={(suggestion) => (
        <EditSuggestionRow suggestion={suggestion} onTap={() => review(suggestion)} />
      )}
      emptyMessage="No pending edit suggestions to review."
    />
  );
}

/**
 * The diff goes into one paragraph as a single string with a newline between changed fields. The
 * submitter's line is left out for null and undefined alike.
 */
function EditSuggestionRow({
  suggestion,
  onTap,
}: {
  readonly suggestion: ModerationEditSuggestion;
  readonly onTap: () => void;
}) {
  return (
    <AppCard onTap={onTap}>
      <div className="moderation-row__main">
        <p className="app-text-title-medium">{editSuggestionHeading(suggestion)}</p>
        <p className="moderation-row__diff app-text-body-small">{_formatDiff(suggestion.diff)}</p>
        {suggestion.submittedBy != null && (
          <p className="app-text-body-small">Suggested by {suggestion.submittedBy.publicName}</p>
        )}
      </div>
    </AppCard>
  );
}

/*
 * Shows the queue of open reports and connects its rows to the review sheet. State, paging and
 * refresh come from the queue hook and go to the shared list view. A tap hands the report to the
 * sheet, and the chosen action calls the queue's notifier with that same report and the note
 * typed.
 */
import { useStore } from 'jotai';
import { useSheetPresenter } from '../../../shared/widgets/app-bottom-sheet';
import { AppBadge } from '../../../shared/widgets/app-badge';
import { AppCard } from '../../../shared/widgets/app-card';
import type { ModerationFlag } from '../models/moderation-flag';
import { openFlagsProvider } from '../providers/moderation-queue-providers';
import { ModerationQueueListView } from './moderation-queue-list-view';
import { flagSheetSubtitle, flagStatusTone, flagSummary } from './moderation-row-texts';
import { ReviewAction } from './review-action';
import { ReviewActionSheet } from './review-action-sheet';
import { useModerationQueue } from './use-moderation-queue';
import './moderation-queue-rows.css';

/** The open content reports, each resolved or dismissed with a note through the review sheet. */
export function FlagQueueList() {
  const store = useStore();
  const presenter = useSheetPresenter();
  const { state, onLoadMore, onRefresh } = useModerationQueue(openFlagsProvider);
  // Fetched from the store when an action is submitted, so drawing the list does not depend on the
  // notifier.
  const notifier = () => store.get(openFlagsProvider.notifier);

  // Both decisions ask for a note, unlike an edit suggestion, where approval goes without one. The
  // tap does not wait for the sheet to close; the work happens in the submit callbacks.
  const review = (flag: ModerationFlag) =>
    void ReviewActionSheet.show(
      presenter,
      [
        new ReviewAction({
          label: 'Resolve',
          requiresNotes: true,
          // The callback's note may be null by type, and the fallback gives the notifier a string
          // in that case too.
          onSubmit: (note) => notifier().resolve(flag, note ?? ''),
        }),
        new ReviewAction({
          label: 'Dismiss',
          requiresNotes: true,
          isDestructive: true,
          // Returns the notifier's result to the sheet, as the action above does, instead of
          // dropping it.
          onSubmit: (note) => notifier().dismiss(flag, note ?? ''),
        }),
      ],
      flag.entityPreview,
      { subtitle: flagSheetSubtitle(flag) },
    );

  return (
    <ModerationQueueListView
      label="Open reports"
      state={state}
      onLoadMore={onLoadMore}
      onRefresh={onRefresh}
      itemBuilder={(flag) => <FlagRow flag={flag} onTap={() => review(flag)} />}
      emptyMessage="No open reports to review."
    />
  );
}

/**
 * The status serves twice, as the badge's label and as the source of its tone. The reporter's line
 * appears only when the report names one, so a row has two or three lines of text.
 */
function FlagRow({ flag, onTap }: { readonly flag: ModerationFlag; readonly onTap: () => void }) {
  return (
    <AppCard onTap={onTap}>
      <div className="moderation-row">
        <div className="moderation-row__main">
          <p className="app-text-title-medium">{flag.entityPreview}</p>
          <p className="app-text-body-small">{flagSummary(flag)}</p>
          {flag.reportedBy != null && (
            <p className="app-text-body-small">Reported by {flag.reportedBy.publicName}</p>
          )}
        </div>
        <AppBadge label={flag.status} tone={flagStatusTone(flag.status)} />
      </div>
    </AppCard>
  );
}

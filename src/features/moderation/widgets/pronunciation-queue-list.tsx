/*
 * Renders the pending recordings and carries out both decisions on a row. Approve goes straight
 * from the button to the queue's notifier, guarded by a module-level set of ids, while reject
 * first opens the review sheet, whose action passes the note to the same notifier. The list state
 * and the decisions use one provider, so the check after an approval sees the same items the list
 * shows. Rows hold no state and only call back.
 */
import { useAtomValue, useStore } from 'jotai';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { useSheetPresenter } from '../../../shared/widgets/app-bottom-sheet';
import { AppOutlinedButton } from '../../../shared/widgets/app-buttons';
import { AppCard } from '../../../shared/widgets/app-card';
import { AudioPlayerView } from '../../../shared/widgets/audio-player-view';
import type { ModerationPronunciation } from '../models/moderation-pronunciation';
import { pendingPronunciationsProvider } from '../providers/moderation-queue-providers';
import { ModerationQueueListView } from './moderation-queue-list-view';
import { pronunciationTitle, speakerLine } from './moderation-row-texts';
import { ReviewAction } from './review-action';
import { ReviewActionSheet } from './review-action-sheet';
import { useModerationQueue } from './use-moderation-queue';
import './moderation-queue-rows.css';

// Kept outside the rows and the list: rows are built only while in view and the list goes with
// its tab, and a tap on a row built again must still not send a second approval.
const approving = new Set<number>();

/** The uploaded recordings, each played in place and approved at once or rejected with a note. */
export function PronunciationQueueList() {
  const store = useStore();
  const presenter = useSheetPresenter();
  const snackbar = useAtomValue(snackbarServiceProvider);
  const { state, onLoadMore, onRefresh } = useModerationQueue(pendingPronunciationsProvider);
  // Looked up at each call, so an action in a sheet that has stayed open still reaches the
  // notifier the store holds at the time of submitting.
  const notifier = () => store.get(pendingPronunciationsProvider.notifier);

  const approve = async (pronunciation: ModerationPronunciation) => {
    // The check and the add run with no await between them, so a second tap cannot slip in before
    // the id is recorded. Other recordings have their own ids and can be approved meanwhile.
    if (approving.has(pronunciation.id)) return;
    approving.add(pronunciation.id);
    try {
      const result = await notifier().approve(pronunciation);
      // Told only while the row is still listed: a refresh meanwhile may have taken it away.
      const listed = store
        .get(pendingPronunciationsProvider)
        .valueOrNull?.items.some((item) => item.id === pronunciation.id);
      // listed is undefined when the provider has no value, and the strict comparison keeps the
      // snackbar quiet then too. A success shows no message here.
      if (result.kind === 'err' && listed === true) snackbar.showError(result.error.message);
    } finally {
      // In finally, so the id is released after a failure or a throw too; a leftover id would make
      // every later tap on that recording do nothing.
      approving.delete(pronunciation.id);
    }
  };

  // The sheet's promise is dropped because the sheet itself reports a failure and stays open for
  // another try.
  const reject = (pronunciation: ModerationPronunciation) =>
    void ReviewActionSheet.show(
      presenter,
      [
        new ReviewAction({
          label: 'Reject',
          requiresNotes: true,
          isDestructive: true,
          // The note is typed as nullable, but requiresNotes makes the sheet refuse a blank one,
          // so what arrives here is trimmed, non-empty text.
          onSubmit: (note) => notifier().reject(pronunciation, note),
        }),
      ],
      'Reject audio',
      pronunciation.word == null ? {} : { subtitle: pronunciation.word.word },
    );

  return (
    <ModerationQueueListView
      label="Pending audio"
      state={state}
      onLoadMore={onLoadMore}
      onRefresh={onRefresh}
      itemBuilder={(pronunciation) => (
        <PronunciationRow
          pronunciation={pronunciation}
          onApprove={() => void approve(pronunciation)}
          onReject={() => reject(pronunciation)}
        />
      )}
      emptyMessage="No pending audio to review."
    />
  );
}

/**
 * The buttons are not disabled while an approval runs; repeated taps are dropped by the set of ids
 * in the parent. Without a playback URL the player is left out, but both decisions remain.
 */
function PronunciationRow({
  pronunciation,
  onApprove,
  onReject,
}: {
  readonly pronunciation: ModerationPronunciation;
  readonly onApprove: () => void;
  readonly onReject: () => void;
}) {
  const speaker = speakerLine(pronunciation);
  return (
    <AppCard>
      <div className="moderation-row__main">
        <p className="app-text-title-medium">{pronunciationTitle(pronunciation)}</p>
        {speaker !== '' && <p className="app-text-body-small">{speaker}</p>}
        {pronunciation.submittedBy != null && (
          <p className="app-text-body-small">Submitted by {pronunciation.submittedBy.publicName}</p>
        )}
      </div>
      {pronunciation.playbackUrl != null && (
        <div className="moderation-row__player">
          <AudioPlayerView
            id={String(pronunciation.id)}
            url={pronunciation.playbackUrl}
            label={pronunciation.quality}
          />
        </div>
      )}
      <div className="moderation-row__actions">
        <AppOutlinedButton label="Approve" onClick={onApprove} />
        <AppOutlinedButton label="Reject" onClick={onReject} />
      </div>
    </AppCard>
  );
}

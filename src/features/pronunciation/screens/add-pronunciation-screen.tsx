/*
 * Lets the user record or pick a pronunciation, review it with the speaker's details and send it.
 * The recording and submission notifiers live in the store and outlast the screen, so mounting
 * first waits for an unfinished stop, then resets both and looks for an interrupted take. Either a
 * picked file or a stopped recording gives the path under review, and that path decides which
 * section is shown. A success or a queued submission replaces the whole screen, while a failure
 * shows a message and keeps the form. On leaving, a live take is stopped and an unused picked copy
 * is discarded.
 */
import { IonAlert } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { AppStore } from '../../../core/state/app-store';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { appFilesProvider } from '../../../providers/app-files-provider';
import { appLifecycleProvider } from '../../../providers/app-lifecycle-provider';
import { audioFilePickerProvider } from '../../../providers/audio-file-picker-provider';
import { offlineQueueProvider } from '../../../providers/offline-providers';
import { unexpectedSubmissionMessage } from '../../../providers/submission-notifier';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import type { PronunciationQuality, SpeakerAgeRange } from '../models/pronunciation-choices';
import { PronunciationSubmitRequest } from '../models/pronunciation-submit-request';
import { RecordingStatus, type RecordingState } from '../models/recording-state';
import { recordingProvider } from '../providers/recording-notifier';
import { submitPronunciationProvider } from '../providers/submit-pronunciation-notifier';
import { OrphanRecordingScanner } from '../services/orphan-recording-scanner';
import { discardStalePickedCopies } from '../services/stale-picked-copies';
import { RecordOrPickSection, type RecordingControls } from '../widgets/record-or-pick-section';
import { ReviewAndMetadataSection } from '../widgets/review-and-metadata-section';
import { QueuedView, SuccessView } from '../widgets/submission-result-views';
import { WordContextHeader } from '../widgets/word-context-header';
import '../widgets/pronunciation-widgets.css';

export const missingQualityMessage = 'Please select a quality tier.';

/**
 * A paused take counts as live, since the recorder still has it open.
 */
const isLive = (state: RecordingState) =>
  state.status === RecordingStatus.recording || state.status === RecordingStatus.paused;

/**
 * The microphone must not stay on once the user has left the screen or the app: the take is
 * stopped and written, to be reviewed on return or offered as an orphan on the next visit.
 */
function stopLiveRecording(store: AppStore): void {
  // Needed because `stopRecording` moves any state to review, even an idle one with no path.
  if (!isLive(store.get(recordingProvider))) return;
  // Nobody waits here; the next visit does so through `settled()`.
  void store
    .get(recordingProvider.notifier)
    .stopRecording()
    .catch(() => undefined);
}

export interface AddPronunciationScreenProps {
  readonly slug: string;
}

/** Records or picks a pronunciation of the word, reviews it with the speaker's details, sends it. */
export function AddPronunciationScreen({ slug }: AddPronunciationScreenProps) {
  const store = useStore();
  const submission = useAtomValue(submitPronunciationProvider);
  const recording = useAtomValue(recordingProvider);
  const [pickedPath, setPickedPath] = useState<string | null>(null);
  const [speakerName, setSpeakerName] = useState('');
  const [dialect, setDialect] = useState('');
  const [ageRange, setAgeRange] = useState<SpeakerAgeRange | null>(null);
  const [quality, setQuality] = useState<PronunciationQuality | null>(null);
  const [qualityError, setQualityError] = useState<string | null>(null);
  // Path of an interrupted take; any value but null opens the dialog.
  const [orphan, setOrphan] = useState<string | null>(null);
  const mounted = useRef(false);
  // The same path as `pickedPath`, kept in a ref so that the unmount cleanup and code after an
  // `await` see the current value and not that of an older render.
  const picked = useRef<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    // Belongs to this run of the effect. When `slug` changes, `mounted` becomes true again, but
    // the old run still sees `shown` as false and stops.
    let shown = true;
    const recorder = store.get(recordingProvider.notifier);
    const checkForOrphan = async () => {
      const found = await OrphanRecordingScanner.findOrphan(
        store.get(offlineQueueProvider),
        store.get(appFilesProvider),
        slug,
      ).catch(() => null);
      if (shown && found !== null) setOrphan(found);
    };
    void (async () => {
      // Must come before the reset: a stop finishing later would put the state back to review, and
      // the scan could miss a take still being written. It does not reject, even if the stop
      // failed.
      await recorder.settled();
      if (!shown) return;
      // Without this, a success or queued result from an earlier visit would be shown at once in
      // place of the form.
      store.get(submitPronunciationProvider.notifier).reset();
      recorder.reset();
      await checkForOrphan();
      await discardStalePickedCopies(
        store.get(offlineQueueProvider),
        store.get(appFilesProvider),
      ).catch(() => undefined);
    })();
    return () => {
      shown = false;
      mounted.current = false;
    };
  }, [store, slug]);

  useEffect(() => {
    const unsubscribe = store.get(appLifecycleProvider).onStateChanged((state) => {
      if (state === 'paused') stopLiveRecording(store);
    });
    return () => {
      unsubscribe();
      stopLiveRecording(store);
      // A copy that was neither sent nor queued is of no further use.
      const chosen = picked.current;
      // A file in progress or queued is still needed, and after a success the notifier has already
      // deleted it.
      const kind = store.get(submitPronunciationProvider).kind;
      if (chosen !== null && (kind === 'idle' || kind === 'failure')) {
        void store
          .get(audioFilePickerProvider)
          .discard(chosen)
          .catch(() => undefined);
      }
    };
  }, [store]);

  useEffect(
    () =>
      store.sub(submitPronunciationProvider, () => {
        // Listening to the store shows each failure once, when it happens, and not again on every
        // render.
        const state = store.get(submitPronunciationProvider);
        if (state.kind === 'failure')
          store.get(snackbarServiceProvider).showError(state.error.message);
      }),
    [store],
  );

  const answerOrphan = (path: string, review: boolean) => {
    // Closes the dialog whatever the answer, and before the mounted check.
    setOrphan(null);
    if (!mounted.current) return;
    if (review) {
      // Puts the take into the reviewing state, from which `reviewPath` below picks it up.
      store.get(recordingProvider.notifier).resumeReview(path);
    } else {
      void OrphanRecordingScanner.discard(store.get(appFilesProvider), path).catch(() => undefined);
    }
  };

  // For errors that reject. A refused microphone or a take that cannot start does not arrive here,
  // as the notifier records it in its own state.
  const failed = () => {
    if (mounted.current) store.get(snackbarServiceProvider).showError(unexpectedSubmissionMessage);
  };
  const recorder = () => store.get(recordingProvider.notifier);
  const controls: RecordingControls = {
    record: () => void recorder().startRecording(slug).catch(failed),
    pause: () => void recorder().pauseRecording().catch(failed),
    resume: () => void recorder().resumeRecording().catch(failed),
    stop: () => void recorder().stopRecording().catch(failed),
    // The arrow function puts off the lookup until the click, as `pickFile` is only declared
    // further down.
    pick: () => void pickFile(),
  };

  const pickFile = async () => {
    const picker = store.get(audioFilePickerProvider);
    let path: string | null;
    try {
      path = await picker.pick();
    } catch {
      failed();
      return;
    }
    // Nothing was picked, so an earlier choice stays as it is.
    if (path === null) return;
    const previous = picked.current;
    // The user left while the picker was open. The unmount cleanup has already run and knew
    // nothing of this copy, so it is discarded here.
    if (!mounted.current) {
      void picker.discard(path).catch(() => undefined);
      return;
    }
    // The new file replaces the earlier one, whose copy now has no other use.
    if (previous !== null) void picker.discard(previous).catch(() => undefined);
    picked.current = path;
    setPickedPath(path);
  };

  const reRecord = () => {
    const chosen = picked.current;
    // Cleared before the discard, so that leaving the screen does not discard the same copy again.
    picked.current = null;
    setPickedPath(null);
    if (chosen !== null) {
      void store
        .get(audioFilePickerProvider)
        .discard(chosen)
        .catch(() => undefined);
    }
    // Also correct for a picked file: with no recorded path it deletes nothing and just returns to
    // idle.
    void recorder()
      .discardAndReRecord()
      .catch(() => undefined);
  };

  // A picked file wins over a recorded take. The status has to be checked because `filePath` is
  // already set while recording, when the take is not ready for review.
  const reviewPath =
    pickedPath ??
    (recording.status === RecordingStatus.stoppedReviewing ? recording.filePath : null);
  const submitting = submission.kind === 'inProgress';

  // Sets or clears the message on each submit, so it stays visible while the user corrects the
  // form.
  const validate = (): boolean => {
    const error = quality === null ? missingQualityMessage : null;
    setQualityError(error);
    return error === null;
  };

  const submit = (path: string) => {
    // The second test repeats what `validate` found, so that TypeScript knows `quality` is not
    // null below.
    if (!validate() || quality === null) return;
    const request = new PronunciationSubmitRequest({
      wordSlug: slug,
      quality: quality.wireValue,
      speakerName: speakerName.trim(),
      speakerAgeRange: ageRange?.wireValue ?? null,
      dialect: dialect.trim(),
    });
    // The outcome is not awaited: it arrives through the submission state, which the render and
    // the failure listener follow.
    void store.get(submitPronunciationProvider.notifier).submit(path, request);
  };

  // These returns come after all the hooks, which React needs to run in the same order on every
  // render.
  if (submission.kind === 'success') return <SuccessView slug={slug} result={submission.value} />;
  if (submission.kind === 'queued') return <QueuedView slug={slug} />;

  return (
    <AppScaffold
      data-screen="AddPronunciationScreen"
      padded
      appBar={<AppBar title="Add a Pronunciation" />}
      body={
        <div className="add-pronunciation">
          <WordContextHeader slug={slug} />
          {reviewPath === null ? (
            <RecordOrPickSection
              recording={recording}
              submitting={submitting}
              controls={controls}
            />
          ) : (
            <ReviewAndMetadataSection
              path={reviewPath}
              submitting={submitting}
              onReRecord={reRecord}
              onSubmit={() => submit(reviewPath)}
              form={{
                speakerName,
                setSpeakerName,
                dialect,
                setDialect,
                ageRange,
                setAgeRange,
                quality,
                setQuality,
                qualityError,
              }}
            />
          )}
          <IonAlert
            cssClass="add-pronunciation-dialog"
            isOpen={orphan !== null}
            header="Unsaved Recording Found"
            message="It looks like a recording was interrupted. Would you like to review it, or discard it?"
            buttons={[
              { text: 'Discard', role: 'discard' },
              { text: 'Review', role: 'review' },
            ]}
            onDidDismiss={(event) => {
              // Answering sets `orphan` to null, so a further dismiss event finds nothing to
              // answer.
              if (orphan !== null) answerOrphan(orphan, event.detail.role === 'review');
            }}
          />
        </div>
      }
    />
  );
}

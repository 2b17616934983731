import checkCircle from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import hourglassEmpty from '@material-design-icons/svg/outlined/hourglass_empty.svg?raw';
import micOutlined from '@material-design-icons/svg/outlined/mic.svg?raw';
import pauseIcon from '@material-design-icons/svg/outlined/pause.svg?raw';
import playArrow from '@material-design-icons/svg/outlined/play_arrow.svg?raw';
import { IonAlert } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { AppStore } from '../../../core/state/app-store';
import { AudioPlaybackStatus, reviewClipId } from '../../../media/audio-playback-state';
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePaths } from '../../../navigation/route-paths';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { appFilesProvider } from '../../../providers/app-files-provider';
import { appLifecycleProvider } from '../../../providers/app-lifecycle-provider';
import { audioFilePickerProvider } from '../../../providers/audio-file-picker-provider';
import { audioPlaybackProvider } from '../../../providers/audio-providers';
import { currentUserProvider } from '../../../providers/auth-providers';
import { offlineQueueProvider } from '../../../providers/offline-providers';
import { unexpectedSubmissionMessage } from '../../../providers/submission-notifier';
import { AppBar } from '../../../shared/widgets/app-bar';
import {
  AppOutlinedButton,
  AppTextButton,
  LoadingButton,
  PrimaryButton,
} from '../../../shared/widgets/app-buttons';
import { AppDropdown } from '../../../shared/widgets/app-dropdown';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import { KitIcons } from '../../../shared/widgets/kit-icons';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';
import { wordDetailProvider } from '../../dictionary/providers/word-detail-provider';
import { PronunciationQuality, SpeakerAgeRange } from '../models/pronunciation-choices';
import { PronunciationSubmitRequest } from '../models/pronunciation-submit-request';
import type { PronunciationSubmitResult } from '../models/pronunciation-submit-result';
import {
  formatElapsed,
  recordingLevel,
  RecordingStatus,
  type RecordingState,
} from '../models/recording-state';
import { recordingProvider } from '../providers/recording-notifier';
import { submitPronunciationProvider } from '../providers/submit-pronunciation-notifier';
import { OrphanRecordingScanner } from '../services/orphan-recording-scanner';
import { discardStalePickedCopies } from '../services/stale-picked-copies';
import './add-pronunciation-screen.css';

const single = (svg: string): MaterialIcon => ({ outlined: svg, filled: svg });
const icons = {
  checkCircle: single(checkCircle),
  hourglass: single(hourglassEmpty),
  mic: single(micOutlined),
  pause: single(pauseIcon),
  play: single(playArrow),
};

const qualityItems = Object.values(PronunciationQuality).map((quality) => ({
  value: quality,
  label: quality.label,
}));
const ageRangeItems = Object.values(SpeakerAgeRange).map((range) => ({
  value: range,
  label: range.label,
}));

export const missingQualityMessage = 'Please select a quality tier.';

const isLive = (state: RecordingState) =>
  state.status === RecordingStatus.recording || state.status === RecordingStatus.paused;

/**
 * The microphone must not stay on once the user has left the screen or the app: the take is
 * stopped and written, to be reviewed on return or offered as an orphan on the next visit.
 */
function stopLiveRecording(store: AppStore): void {
  if (!isLive(store.get(recordingProvider))) return;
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
  const [orphan, setOrphan] = useState<string | null>(null);
  const mounted = useRef(false);
  const picked = useRef<string | null>(null);

  useEffect(() => {
    mounted.current = true;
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
      await recorder.settled();
      if (!shown) return;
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
        const state = store.get(submitPronunciationProvider);
        if (state.kind === 'failure')
          store.get(snackbarServiceProvider).showError(state.error.message);
      }),
    [store],
  );

  const answerOrphan = (path: string, review: boolean) => {
    setOrphan(null);
    if (!mounted.current) return;
    if (review) {
      store.get(recordingProvider.notifier).resumeReview(path);
    } else {
      void OrphanRecordingScanner.discard(store.get(appFilesProvider), path).catch(() => undefined);
    }
  };

  const failed = () => {
    if (mounted.current) store.get(snackbarServiceProvider).showError(unexpectedSubmissionMessage);
  };
  const recorder = () => store.get(recordingProvider.notifier);
  const controls: RecordingControls = {
    record: () => void recorder().startRecording(slug).catch(failed),
    pause: () => void recorder().pauseRecording().catch(failed),
    resume: () => void recorder().resumeRecording().catch(failed),
    stop: () => void recorder().stopRecording().catch(failed),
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
    if (path === null) return;
    const previous = picked.current;
    if (!mounted.current) {
      void picker.discard(path).catch(() => undefined);
      return;
    }
    if (previous !== null) void picker.discard(previous).catch(() => undefined);
    picked.current = path;
    setPickedPath(path);
  };

  const reRecord = () => {
    const chosen = picked.current;
    picked.current = null;
    setPickedPath(null);
    if (chosen !== null) {
      void store
        .get(audioFilePickerProvider)
        .discard(chosen)
        .catch(() => undefined);
    }
    void recorder()
      .discardAndReRecord()
      .catch(() => undefined);
  };

  const reviewPath =
    pickedPath ??
    (recording.status === RecordingStatus.stoppedReviewing ? recording.filePath : null);
  const submitting = submission.kind === 'inProgress';

  const validate = (): boolean => {
    const error = quality === null ? missingQualityMessage : null;
    setQualityError(error);
    return error === null;
  };

  const submit = (path: string) => {
    if (!validate() || quality === null) return;
    const request = new PronunciationSubmitRequest({
      wordSlug: slug,
      quality: quality.wireValue,
      speakerName: speakerName.trim(),
      speakerAgeRange: ageRange?.wireValue ?? null,
      dialect: dialect.trim(),
    });
    void store.get(submitPronunciationProvider.notifier).submit(path, request);
  };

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
              if (orphan !== null) answerOrphan(orphan, event.detail.role === 'review');
            }}
          />
        </div>
      }
    />
  );
}

function WordContextHeader({ slug }: { slug: string }) {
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

interface RecordingControls {
  readonly record: () => void;
  readonly pause: () => void;
  readonly resume: () => void;
  readonly stop: () => void;
  readonly pick: () => void;
}

function RecordOrPickSection({
  recording,
  submitting,
  controls,
}: {
  recording: RecordingState;
  submitting: boolean;
  controls: RecordingControls;
}) {
  switch (recording.status) {
    case RecordingStatus.permissionDenied:
      return (
        <section className="add-pronunciation__section" aria-label="Record or choose a file">
          <p className="app-text-body-medium">
            We couldn&apos;t access your microphone. You can still choose an existing audio file.
          </p>
          <AppOutlinedButton label="Choose a file" onClick={controls.pick} />
        </section>
      );
    case RecordingStatus.recording:
    case RecordingStatus.paused: {
      const recordingNow = recording.status === RecordingStatus.recording;
      const level = Math.round(recordingLevel(recording.amplitude) * 100);
      return (
        <section className="add-pronunciation__section" aria-label="Record or choose a file">
          <p className="app-text-display-large add-pronunciation__clock" role="timer">
            {formatElapsed(recording.elapsed)}
          </p>
          {recordingNow && (
            <div
              className="add-pronunciation__level"
              role="progressbar"
              aria-label="Input level"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={level}
            >
              <div className="add-pronunciation__level-fill" style={{ width: `${level}%` }} />
            </div>
          )}
          <div className="add-pronunciation__actions">
            {recordingNow ? (
              <AppOutlinedButton label="Pause" onClick={controls.pause} />
            ) : (
              <AppOutlinedButton label="Resume" onClick={controls.resume} />
            )}
            <PrimaryButton label="Stop" onClick={controls.stop} />
          </div>
        </section>
      );
    }
    default:
      return (
        <section className="add-pronunciation__section" aria-label="Record or choose a file">
          <p className="app-text-body-medium">
            Record a pronunciation in-app, or choose an existing audio file.
          </p>
          <div className="add-pronunciation__actions">
            <PrimaryButton
              label="Record"
              icon={icons.mic}
              onClick={submitting ? undefined : controls.record}
            />
            <AppOutlinedButton
              label="Choose a file"
              onClick={submitting ? undefined : controls.pick}
            />
          </div>
        </section>
      );
  }
}

interface MetadataForm {
  readonly speakerName: string;
  readonly setSpeakerName: (text: string) => void;
  readonly dialect: string;
  readonly setDialect: (text: string) => void;
  readonly ageRange: SpeakerAgeRange | null;
  readonly setAgeRange: (range: SpeakerAgeRange) => void;
  readonly quality: PronunciationQuality | null;
  readonly setQuality: (quality: PronunciationQuality) => void;
  readonly qualityError: string | null;
}

function ReviewAndMetadataSection({
  path,
  submitting,
  onReRecord,
  onSubmit,
  form,
}: {
  path: string;
  submitting: boolean;
  onReRecord: () => void;
  onSubmit: () => void;
  form: MetadataForm;
}) {
  const canAutoPublish = useAtomValue(currentUserProvider)?.canAutoPublish === true;
  return (
    <section className="add-pronunciation__section" aria-label="Review and details">
      <div className="add-pronunciation__review-row">
        <ReviewPlayButton path={path} />
        <p className="app-text-title-medium add-pronunciation__review-title">
          Review your recording
        </p>
        <AppTextButton label="Re-record" onClick={submitting ? undefined : onReRecord} />
      </div>
      <p className="app-text-body-small">
        {canAutoPublish
          ? 'As a trusted contributor, this will publish immediately.'
          : "This will be submitted for review before it's published."}
      </p>
      <AppTextInput
        label="Speaker name (optional)"
        value={form.speakerName}
        onChange={form.setSpeakerName}
        enabled={!submitting}
      />
      <AppDropdown
        label="Speaker age range (optional)"
        items={ageRangeItems}
        value={form.ageRange}
        onChange={submitting ? undefined : form.setAgeRange}
      />
      <AppTextInput
        label="Dialect (optional)"
        value={form.dialect}
        onChange={form.setDialect}
        enabled={!submitting}
      />
      <AppDropdown
        label="Quality"
        items={qualityItems}
        value={form.quality}
        onChange={submitting ? undefined : form.setQuality}
        errorText={form.qualityError ?? undefined}
      />
      <LoadingButton label="Submit Audio" loading={submitting} onClick={onSubmit} />
    </section>
  );
}

/**
 * The player's state names only the review clip, which every local file shares: the button
 * resumes the clip only when it was this button that last gave the player this very file.
 */
const lastGivenToPlayer: { path: string | null } = { path: null };

function ReviewPlayButton({ path }: { path: string }) {
  const store = useStore();
  const playback = useAtomValue(audioPlaybackProvider);
  const ours = playback.activeId === reviewClipId;
  const playing = ours && playback.status === AudioPlaybackStatus.playing;
  const press = () => {
    const player = store.get(audioPlaybackProvider.notifier);
    if (playing) {
      void player.pause();
    } else if (
      ours &&
      lastGivenToPlayer.path === path &&
      playback.status === AudioPlaybackStatus.paused
    ) {
      void player.resume();
    } else {
      lastGivenToPlayer.path = path;
      void player.playLocal(path);
    }
  };
  const label = playing ? 'Pause recording' : 'Play recording';
  return (
    <button
      type="button"
      className="app-icon-button add-pronunciation__play"
      aria-label={label}
      title={label}
      onClick={press}
    >
      <AppIcon icon={playing ? icons.pause : icons.play} />
    </button>
  );
}

function ResultView({
  title,
  icon,
  headline,
  text,
  button,
  onPress,
}: {
  title: string;
  icon: MaterialIcon;
  headline: string;
  text: string;
  button: string;
  onPress: () => void;
}) {
  return (
    <AppScaffold
      data-screen="AddPronunciationScreen"
      padded
      appBar={<AppBar title={title} />}
      body={
        <div className="add-pronunciation__result">
          <span className="add-pronunciation__result-icon" aria-hidden="true">
            <AppIcon icon={icon} />
          </span>
          <h2 className="app-text-headline-medium">{headline}</h2>
          <p className="app-text-body-medium">{text}</p>
          <PrimaryButton label={button} onClick={onPress} />
        </div>
      }
    />
  );
}

function SuccessView({ slug, result }: { slug: string; result: PronunciationSubmitResult }) {
  const router = useAppRouter();
  return (
    <ResultView
      title="Submitted"
      icon={result.isPublished ? icons.checkCircle : icons.hourglass}
      headline={result.isPublished ? 'Live now!' : 'Submitted for review'}
      text={
        result.isPublished
          ? 'Your pronunciation has been published.'
          : 'Thank you! Moderators will review it shortly.'
      }
      button="View Word"
      onPress={() => router.replace(RoutePaths.wordDetailPath(slug))}
    />
  );
}

function QueuedView({ slug }: { slug: string }) {
  const router = useAppRouter();
  return (
    <ResultView
      title="Queued"
      icon={KitIcons.cloudUpload}
      headline="You're offline"
      text="Your recording is safely queued and will upload automatically once you're back online."
      button="Back to Word"
      onPress={() => router.replace(RoutePaths.wordDetailPath(slug))}
    />
  );
}

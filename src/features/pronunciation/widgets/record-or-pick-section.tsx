/*
 * Draws the recording area from the state it is given and keeps none of its own. The status
 * selects a layout: a file choice alone when the microphone is denied, a clock with pause or
 * resume and stop during a take, and the two starting buttons otherwise. Presses leave through the
 * `controls` callbacks, and the display changes once the caller passes a new `recording`.
 */
import { AppOutlinedButton, PrimaryButton } from '../../../shared/widgets/app-buttons';
import {
  formatElapsed,
  recordingLevel,
  RecordingStatus,
  type RecordingState,
} from '../models/recording-state';
import { pronunciationIcons as icons } from './pronunciation-icons';
import './pronunciation-widgets.css';

/** What the section's buttons do. */
export interface RecordingControls {
  readonly record: () => void;
  readonly pause: () => void;
  readonly resume: () => void;
  readonly stop: () => void;
  /**
   * Offered before a take and after a denied permission, but not while a take is running or
   * paused.
   */
  readonly pick: () => void;
}

/** The recording controls by the recording status, and the file choice. */
export function RecordOrPickSection({
  recording,
  submitting,
  controls,
}: {
  recording: RecordingState;
  /**
   * Read only by the starting layout, where it withholds both callbacks.
   */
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
    // Recording and paused share one layout, so the clock stays in place; only the level bar and
    // the first button differ.
    case RecordingStatus.recording:
    case RecordingStatus.paused: {
      const recordingNow = recording.status === RecordingStatus.recording;
      // One whole percentage feeds both the announced value and the bar's width, so they agree: a
      // level of 0.456 gives 46 and "46%".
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
    // Takes in every status not named above, so a newly added status shows the starting buttons
    // until it gets a case of its own.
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

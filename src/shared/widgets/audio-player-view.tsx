import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useMemo, useState, type MouseEvent } from 'react';
import { generateWaveformHeights } from '../../core/utils/waveform-generator';
import { AudioPlaybackStatus, type AudioPlaybackState } from '../../media/audio-playback-state';
import { audioPlaybackProvider } from '../../providers/audio-providers';
import { PlaybackSpeedControl } from './playback-speed-control';
import { WaveformBars } from './waveform-bars';
import './audio-player-view.css';

/** What one view shows of the app-wide state: its own clip's, or the idle look. */
export interface ClipView {
  readonly active: boolean;
  readonly status: AudioPlaybackStatus;
  /** The clip's length in milliseconds as the player reports it; none for an inactive clip. */
  readonly clipDuration: number | null;
  /** The played fraction, 0..1. */
  readonly progress: number;
  readonly playbackSpeed: number;
}

export function clipViewOf(state: AudioPlaybackState, id: string): ClipView {
  const active = state.activeId === id;
  const clipDuration = active ? state.duration : null;
  const wholeDuration = clipDuration === null ? 0 : Math.trunc(clipDuration);
  const progress =
    wholeDuration >= 1 ? Math.min(1, Math.max(0, Math.trunc(state.position) / wholeDuration)) : 0;
  return {
    active,
    status: active ? state.status : AudioPlaybackStatus.idle,
    clipDuration,
    progress,
    playbackSpeed: state.playbackSpeed,
  };
}

const sameClipView = (a: ClipView, b: ClipView) =>
  a.active === b.active &&
  a.status === b.status &&
  a.clipDuration === b.clipDuration &&
  a.progress === b.progress &&
  a.playbackSpeed === b.playbackSpeed;

/**
 * The play button's operation. An ended or failed clip plays again from its URL: resuming it
 * would show it playing while nothing can play.
 */
export function playButtonAction({ active, status }: Pick<ClipView, 'active' | 'status'>) {
  if (!active || status === AudioPlaybackStatus.ended || status === AudioPlaybackStatus.error) {
    return 'play';
  }
  return status === AudioPlaybackStatus.playing ? 'pause' : 'resume';
}

const announcements: Partial<Record<AudioPlaybackStatus, string>> = {
  playing: 'Playing',
  paused: 'Paused',
  ended: 'Playback finished',
};

/** The text of the view's live region: the last change of its clip's status worth saying. */
function useAnnouncement({ active, status }: ClipView): string {
  const [seen, setSeen] = useState({ active, status, text: '' });
  if (seen.active !== active || seen.status !== status) {
    const text = active && status !== seen.status ? (announcements[status] ?? '') : seen.text;
    setSeen({ active, status, text });
    return text;
  }
  return seen.text;
}

// The views call without waiting; a failure of these shows nowhere (the notifier turns the
// failures of playing into the error status).
const ignore = () => undefined;

function PlayIcon({ playing }: { readonly playing: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={playing ? 'M6 19h4V5H6v14zm8-14v14h4V5h-4z' : 'M8 5v14l11-7z'} />
    </svg>
  );
}

export interface AudioPlayerViewProps {
  /** The clip's id, compared with the player's active clip. */
  readonly id: string;
  readonly url: string;
  /** A downloaded copy of the clip, played in place of `url` under the same id. */
  readonly localPath?: string | null;
  /** The clip's length in milliseconds as the server reported it; seeds the waveform. */
  readonly duration?: number | null;
  /** A short text after the speed control. */
  readonly label?: string;
  /** Run by "Retry" after a failure; without it the button is disabled. */
  readonly onRetry?: () => void;
}

/**
 * A pronunciation's player: play/pause, the waveform that seeks on a tap, the app-wide speed,
 * and a failure row. It follows the one player only while its clip is the active one, and
 * renders again only when what it shows changes.
 */
export function AudioPlayerView({
  id,
  url,
  localPath,
  duration,
  label,
  onRetry,
}: AudioPlayerViewProps) {
  const clipProvider = useMemo(
    () => selectAtom(audioPlaybackProvider, (state) => clipViewOf(state, id), sameClipView),
    [id],
  );
  const view = useAtomValue(clipProvider);
  const notifier = useAtomValue(audioPlaybackProvider.notifier);
  const announcement = useAnnouncement(view);
  const heightsDuration = duration ?? view.clipDuration;
  const heights = useMemo(() => generateWaveformHeights(heightsDuration), [heightsDuration]);
  const { active, status, clipDuration } = view;
  const playing = status === AudioPlaybackStatus.playing;

  const onPlayTap = () => {
    const action = playButtonAction(view);
    if (action === 'play') {
      void (localPath == null ? notifier.play(id, url) : notifier.playLocal(localPath, id));
    } else if (action === 'pause') notifier.pause().catch(ignore);
    else void notifier.resume();
  };

  const onWaveformTap = (event: MouseEvent<HTMLDivElement>) => {
    if (!active || clipDuration === null) return;
    const strip = event.currentTarget.getBoundingClientRect();
    if (strip.width <= 0) return;
    const fraction = Math.min(1, Math.max(0, (event.clientX - strip.left) / strip.width));
    notifier.seek(clipDuration * fraction).catch(ignore);
  };

  return (
    <div className="audio-player">
      <div className="audio-player__row">
        <button
          type="button"
          className="audio-player__play"
          aria-label={playing ? 'Pause pronunciation' : 'Play pronunciation'}
          onClick={onPlayTap}
        >
          {status === AudioPlaybackStatus.loading ? (
            <span className="audio-player__spinner" aria-hidden="true" />
          ) : (
            <PlayIcon playing={playing} />
          )}
        </button>
        <div className="audio-player__waveform" data-testid="waveform" onClick={onWaveformTap}>
          <WaveformBars heights={heights} progress={view.progress} />
        </div>
        <PlaybackSpeedControl
          speed={view.playbackSpeed}
          onChanged={(speed) => notifier.setSpeed(speed).catch(ignore)}
        />
        {label !== undefined && <span className="audio-player__label">{label}</span>}
      </div>
      {active && status === AudioPlaybackStatus.error && (
        <div className="audio-player__failure-row">
          <span className="audio-player__failure">Playback failed.</span>
          <button
            type="button"
            className="audio-player__retry"
            disabled={onRetry === undefined}
            onClick={onRetry}
          >
            Retry
          </button>
        </div>
      )}
      <span className="audio-player__announcer" aria-live="polite" dir="ltr">
        {announcement}
      </span>
    </div>
  );
}

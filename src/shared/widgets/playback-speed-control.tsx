import './audio-player-view.css';

/** The speeds a tap steps through, in order, wrapping from the last to the first. */
export const playbackSpeeds = Object.freeze([0.75, 1, 1.25] as const);

/** "1x" for a whole factor, "0.75x" otherwise. */
export function playbackSpeedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(0) : String(speed)}x`;
}

/** The speed after `speed`; a speed outside the cycle is followed by its first. */
export function nextPlaybackSpeed(speed: number): number {
  const index = playbackSpeeds.indexOf(speed as (typeof playbackSpeeds)[number]);
  return playbackSpeeds[(index + 1) % playbackSpeeds.length] ?? playbackSpeeds[0];
}

export interface PlaybackSpeedControlProps {
  readonly speed: number;
  readonly onChanged: (speed: number) => void;
}

export function PlaybackSpeedControl({ speed, onChanged }: PlaybackSpeedControlProps) {
  const text = playbackSpeedText(speed);
  return (
    <button
      type="button"
      className="audio-player__speed"
      aria-label={`Playback speed, currently ${text}`}
      onClick={() => onChanged(nextPlaybackSpeed(speed))}
    >
      {text}
    </button>
  );
}

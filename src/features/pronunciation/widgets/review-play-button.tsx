import { useAtomValue, useStore } from 'jotai';
import { AudioPlaybackStatus, reviewClipId } from '../../../media/audio-playback-state';
import { audioPlaybackProvider } from '../../../providers/audio-providers';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { pronunciationIcons as icons } from './pronunciation-icons';

/**
 * The player's state names only the review clip, which every local file shares: the button
 * resumes the clip only when it was this button that last gave the player this very file.
 */
const lastGivenToPlayer: { path: string | null } = { path: null };

export function ReviewPlayButton({ path }: { path: string }) {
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

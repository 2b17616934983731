/*
 * Shows one recording with a player and handles the retry after playback fails. On mount it looks
 * for a downloaded file and hands the path to the player view beside the remote address. A retry
 * refreshes the word first, finds the same recording by id in the fresh data, and then starts
 * playback itself through the shared notifier.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { Pronunciation } from '../../../models/word';
import { audioPlaybackProvider } from '../../../providers/audio-providers';
import { pronunciationAudioRepositoryProvider } from '../../../providers/pronunciation-audio-providers';
import { AppCard } from '../../../shared/widgets/app-card';
import { AudioPlayerView } from '../../../shared/widgets/audio-player-view';
import { wordDetailProvider } from '../providers/word-detail-provider';
import { dotted } from './word-text';
import './word-sections.css';

/** The downloaded recording of a pronunciation, once looked up; null while unknown or none. */
function useLocalFile(pronunciationId: number): string | null {
  const repository = useAtomValue(pronunciationAudioRepositoryProvider);
  // The path is kept with the id it belongs to, so a result can be matched against the current
  // recording.
  const [found, setFound] = useState<{ id: number; path: string | null } | null>(null);
  useEffect(() => {
    // Each effect run has its own flag. The cleanup clears it, so a lookup that settles after
    // unmount or after an id change sets no state.
    let current = true;
    repository.localFile(pronunciationId).then(
      (path) => current && setFound({ id: pronunciationId, path }),
      () => current && setFound({ id: pronunciationId, path: null }),
    );
    return () => {
      current = false;
    };
  }, [repository, pronunciationId]);
  // When the id changes from 4 to 7, the state still holds 4 for a render; the comparison yields
  // null instead of the wrong file.
  return found?.id === pronunciationId ? found.path : null;
}

export interface PronunciationTileProps {
  readonly pronunciation: Pronunciation;
  /** The slug of the page's route, whose word the retry fetches again. */
  readonly slug: string;
}

/** One recording: its speaker and dialect, and a player that plays a downloaded copy first. */
export function PronunciationTile({ pronunciation, slug }: PronunciationTileProps) {
  // The store is read at the moment of a retry, so the tile does not subscribe to the word or the
  // playback state.
  const store = useStore();
  const localPath = useLocalFile(pronunciation.id);
  const id = String(pronunciation.id);
  const speaker = dotted([pronunciation.speakerName, pronunciation.dialect]);

  // The address may have changed on the server, or the recording may be gone.
  const retry = async () => {
    try {
      // This must finish before the word is read below, or the old address would be used. A
      // failure ends the retry without playing.
      await store.get(wordDetailProvider(slug).notifier).refresh();
    } catch {
      return;
    }
    const fresh = store
      .get(wordDetailProvider(slug))
      .valueOrNull?.word.pronunciations.find((item) => item.id === pronunciation.id);
    if (fresh === undefined) return;
    const playback = store.get(audioPlaybackProvider.notifier);
    // Looked up again because localPath dates from the render. A rejected lookup counts as no file
    // and falls back to the fresh address.
    const path = await store
      .get(pronunciationAudioRepositoryProvider)
      .localFile(fresh.id)
      .catch(() => null);
    await (path === null ? playback.play(id, fresh.audioUrl) : playback.playLocal(path, id));
  };

  return (
    <AppCard>
      <div className="word-section">
        {speaker !== '' && <p className="app-text-label-small">{speaker}</p>}
        <AudioPlayerView
          id={id}
          url={pronunciation.audioUrl}
          localPath={localPath}
          duration={
            pronunciation.durationSeconds == null ? null : pronunciation.durationSeconds * 1000
          }
          label={pronunciation.quality ?? undefined}
          onRetry={() => void retry()}
        />
      </div>
    </AppCard>
  );
}

/*
 * Wires the pronunciation audio repository to its two collaborators, the audio cache index store
 * first and the app's files second, both looked up through `get`.
 */
import { provider } from '../core/state/provider';
import { PronunciationAudioRepository } from '../repositories/pronunciation-audio-repository';
import { appFilesProvider } from './app-files-provider';
import { audioCacheIndexStoreProvider } from './cache-store-providers';

export const pronunciationAudioRepositoryProvider = provider(
  'pronunciationAudioRepositoryProvider',
  (get) =>
    new PronunciationAudioRepository(get(audioCacheIndexStoreProvider), get(appFilesProvider)),
);

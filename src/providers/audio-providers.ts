import { Capacitor } from '@capacitor/core';
import { notifierProvider } from '../core/state/notifier';
import { provider } from '../core/state/provider';
import type { AudioPlayerController } from '../media/audio-player-controller';
import { AudioPlaybackNotifier } from '../media/audio-playback-notifier';
import { PlatformAudioPlayerController } from '../media/platform-audio-player-controller';
import { appFilesProvider } from './app-files-provider';

/**
 * The app's one player. On a device the WebView reads an app file through its own file URL;
 * the browser's filesystem plugin keeps files in IndexedDB, so there they play from their bytes.
 */
export const audioPlayerControllerProvider = provider(
  'audioPlayerControllerProvider',
  (get): AudioPlayerController =>
    new PlatformAudioPlayerController(
      new Audio(),
      Capacitor.isNativePlatform()
        ? { kind: 'fileUrl', convert: (path) => Capacitor.convertFileSrc(path) }
        : { kind: 'blob', files: get(appFilesProvider) },
    ),
);

/** The one app-wide playback state, which every audio view reads. */
export const audioPlaybackProvider = notifierProvider(
  'audioPlaybackProvider',
  () => new AudioPlaybackNotifier(audioPlayerControllerProvider),
);

// A page for the browser tests: the app's one player behind two player views over the stand-in
// server's clips, and the recorder, driven from the test.
import { Provider } from 'jotai';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppStore } from '../../src/core/state/app-store';
import { joinPath } from '../../src/local/files/app-files';
import type { AudioPlaybackState } from '../../src/media/audio-playback-state';
import { PackageAudioRecorderController } from '../../src/media/package-audio-recorder-controller';
import { appFilesProvider } from '../../src/providers/app-files-provider';
import { audioPlaybackProvider } from '../../src/providers/audio-providers';
import { ThemeMode } from '../../src/core/theme/theme-mode';
import { AppThemeScope } from '../../src/shared/widgets/app-theme-scope';
import { AudioPlayerView } from '../../src/shared/widgets/audio-player-view';

export interface AudioHarness {
  /** Every level the recorder gave since the last start, in dBFS. */
  readonly levels: number[];
  readonly recordedType: () => string | null;
  /** The answer of the last stop. */
  readonly stopped: () => string | null | undefined;
  /** The recording's length as Web Audio decodes it, in seconds. */
  decodedSeconds(path: string): Promise<number>;
  playLocal(path: string): Promise<void>;
  playback(): AudioPlaybackState;
}

declare global {
  interface Window {
    audioHarness: AudioHarness;
  }
}

const store = createAppStore();
const playback = store.get(audioPlaybackProvider.notifier);

// The word page's tile passes every field; the moderation queue passes no length and no retry.
const clips = [
  {
    id: '1',
    url: '/media/audio/pronunciation-1.wav',
    duration: 1000,
    label: 'Clear',
    onRetry: () => void playback.play('1', '/media/audio/pronunciation-1.wav'),
  },
  { id: '2', url: '/media/audio/pronunciation-2.wav' },
];

const files = store.get(appFilesProvider);
const recorder = new PackageAudioRecorderController(files);
// One take at a time: its levels as they come, and what its stop answered.
const take = {
  levels: [] as number[],
  stopLevels: null as (() => void) | null,
  stopped: undefined as string | null | undefined,

  async start(): Promise<void> {
    const folder = joinPath(await files.folderPath('documents'), 'recordings');
    this.levels.length = 0;
    this.stopped = undefined;
    await recorder.start(joinPath(folder, `${crypto.randomUUID()}.m4a`));
    this.stopLevels = recorder.amplitudeStream.listen((level) => this.levels.push(level));
  },

  async stop(): Promise<void> {
    this.stopLevels?.();
    this.stopped = await recorder.stop();
  },
};

window.audioHarness = {
  levels: take.levels,
  recordedType: () => recorder.recordedType,
  stopped: () => take.stopped,
  async decodedSeconds(path) {
    const bytes = await files.readBytes(path);
    const context = new AudioContext();
    try {
      return (await context.decodeAudioData(bytes.slice().buffer)).duration;
    } finally {
      await context.close();
    }
  },
  playLocal: (path) => playback.playLocal(path),
  playback: () => store.get(audioPlaybackProvider),
};

function Recorder() {
  const [status, setStatus] = useState('idle');
  const act = (next: string, work: () => Promise<unknown>) => () => {
    work().then(
      () => setStatus(next),
      (error: unknown) => setStatus(`failed: ${String(error)}`),
    );
  };
  return (
    <section aria-label="Recorder">
      <p data-testid="recorder-status">{status}</p>
      <button type="button" onClick={act('recording', () => take.start())}>
        Start recording
      </button>
      <button type="button" onClick={act('paused', () => recorder.pause())}>
        Pause recording
      </button>
      <button type="button" onClick={act('recording', () => recorder.resume())}>
        Resume recording
      </button>
      <button type="button" onClick={act('stopped', () => take.stop())}>
        Stop recording
      </button>
    </section>
  );
}

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element.');
createRoot(root).render(
  <Provider store={store}>
    <AppThemeScope themeMode={ThemeMode.light} textScale={1}>
      <h1>Audio harness</h1>
      {clips.map((clip) => (
        <section key={clip.id} aria-label={`Clip ${clip.id}`}>
          <AudioPlayerView {...clip} />
        </section>
      ))}
      <Recorder />
    </AppThemeScope>
  </Provider>,
);

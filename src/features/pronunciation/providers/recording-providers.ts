import { atom } from 'jotai';
import { provider } from '../../../core/state/provider';
import type { AppPermissionResult } from '../../../core/utils/permission-helpers';
import type { AudioRecorderController } from '../../../media/audio-recorder-controller';
import { MediaPermissions } from '../../../media/media-permissions';
import { PackageAudioRecorderController } from '../../../media/package-audio-recorder-controller';
import { appFilesProvider } from '../../../providers/app-files-provider';
import { RecordingFileNaming } from '../services/recording-file-naming';

export type MicrophonePermissionRequest = () => Promise<AppPermissionResult>;
export type RecordingPathSource = () => Promise<string>;

const recorderOverride = atom<AudioRecorderController | null>(null);
const permissionOverride = atom<MicrophonePermissionRequest | null>(null);
const pathOverride = atom<RecordingPathSource | null>(null);

/** The app's one recorder; tests set a stand-in before anything records. */
export const audioRecorderControllerProvider = provider(
  'audioRecorderControllerProvider',
  (get): AudioRecorderController =>
    get(recorderOverride) ?? new PackageAudioRecorderController(get(appFilesProvider)),
  (_get, set, recorder: AudioRecorderController) => set(recorderOverride, recorder),
);

/** Asks for the microphone. */
export const microphonePermissionRequestProvider = provider(
  'microphonePermissionRequestProvider',
  (get): MicrophonePermissionRequest => get(permissionOverride) ?? MediaPermissions.microphone,
  // A function handed to a primitive atom's setter would be taken for an update of its value.
  (_get, set, request: MicrophonePermissionRequest) => set(permissionOverride, () => request),
);

/** The path of a new recording file. */
export const recordingPathProvider = provider(
  'recordingPathProvider',
  (get): RecordingPathSource => {
    const override = get(pathOverride);
    if (override !== null) return override;
    const files = get(appFilesProvider);
    return () => RecordingFileNaming.newRecordingPath(files);
  },
  (_get, set, source: RecordingPathSource) => set(pathOverride, () => source),
);

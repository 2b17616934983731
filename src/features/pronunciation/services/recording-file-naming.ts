import { generateUuidV4 } from '../../../core/utils/uuid';
import { joinPath, type AppFiles } from '../../../local/files/app-files';

/** The folder of the recordings, in the app's documents: one file a recording. */
export const recordingsFolderName = 'recordings';

/** Beside the recordings: which word each recording is for, one entry a recording. */
export const recordingWordsFolderName = 'recording-words';

export const recordingExtension = '.m4a';

/** Where recordings live and how they are named. */
export const RecordingFileNaming = {
  /** The recordings folder, created with any missing parents when it is missing. */
  async recordingsDirectory(files: AppFiles): Promise<string> {
    const path = joinPath(await files.folderPath('documents'), recordingsFolderName);
    await files.makeDirectory(path);
    return path;
  },

  /** A new recording's path, named by a fresh UUID; the file is not created. */
  async newRecordingPath(files: AppFiles): Promise<string> {
    return joinPath(
      await RecordingFileNaming.recordingsDirectory(files),
      `${generateUuidV4()}${recordingExtension}`,
    );
  },

  /** The word entry of the recording at `recordingPath`. */
  async wordEntryPath(files: AppFiles, recordingPath: string): Promise<string> {
    return joinPath(
      await files.folderPath('documents'),
      recordingWordsFolderName,
      `${recordingNameOf(recordingPath)}.json`,
    );
  },
} as const;

/** The recording's UUID: its file name without the extension. */
function recordingNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.endsWith(recordingExtension) ? name.slice(0, -recordingExtension.length) : name;
}

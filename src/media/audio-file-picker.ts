import { generateUuidV4 } from '../core/utils/uuid';
import { joinPath, type AppFiles } from '../local/files/app-files';

/**
 * Lets the user choose one audio file and copies it into the app, so that what is reviewed,
 * queued and uploaded is never the user's own file.
 */
export interface AudioFilePicker {
  /** The copy's path; none when the user cancelled or the pick gave no file. */
  pick(): Promise<string | null>;

  /** Deletes a copy that `pick` made; any other path is left alone. */
  discard(path: string): Promise<void>;
}

/**
 * The copies live in the documents folder: the temporary one may be emptied while a copy waits
 * in the outbox, and the recordings folder would offer it as an interrupted recording.
 */
export const pickedFolderName = 'picked';

/** The app's copies of picked files. */
export const PickedAudioFiles = {
  async folder(files: AppFiles): Promise<string> {
    const path = joinPath(await files.folderPath('documents'), pickedFolderName);
    await files.makeDirectory(path);
    return path;
  },

  /** A new copy's path; the extension of the picked file is kept, as it gives the upload's type. */
  async newPath(files: AppFiles, pickedName: string): Promise<string> {
    return joinPath(
      await PickedAudioFiles.folder(files),
      `${generateUuidV4()}${extensionOf(pickedName)}`,
    );
  },

  /** Deletes a copy; any other path is left alone, so nothing outside the copies is deleted. */
  async discard(files: AppFiles, path: string): Promise<void> {
    const folder = joinPath(await files.folderPath('documents'), pickedFolderName);
    const name = path.slice(folder.length + 1);
    if (
      !path.startsWith(`${folder}/`) ||
      name === '' ||
      name.includes('/') ||
      name.includes('..')
    ) {
      return;
    }
    await files.deleteFile(path);
  },
} as const;

/** ".wav" of "take.WAV"; nothing for a name without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return '';
  const extension = name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]+$/.test(extension) ? `.${extension}` : '';
}

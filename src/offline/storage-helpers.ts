import { joinPath, type AppFiles } from '../local/files/app-files';

/** Where the offline dictionary keeps its files. */
export const StorageHelpers = {
  /** The folder of downloaded pronunciation audio inside the app's cache folder, created if missing. */
  async cachedAudioDir(files: AppFiles): Promise<string> {
    const path = joinPath(await files.folderPath('cache'), 'cached_audio');
    await files.makeDirectory(path);
    return path;
  },
} as const;

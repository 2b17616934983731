import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { AppFiles } from '../local/files/app-files';
import { PickedAudioFiles, type AudioFilePicker } from './audio-file-picker';

// The plugin's only way of telling a cancelled pick from a failure.
const cancelledMessage = 'pickFiles canceled.';

/** The system's picker; the plugin copies the chosen file natively, never through memory. */
export class CapacitorAudioFilePicker implements AudioFilePicker {
  constructor(
    private readonly files: AppFiles,
    private readonly plugin: Pick<typeof FilePicker, 'pickFiles' | 'copyFile'> = FilePicker,
  ) {}

  async pick(): Promise<string | null> {
    let picked;
    try {
      picked = (await this.plugin.pickFiles({ types: ['audio/*'], limit: 1, readData: false }))
        .files[0];
    } catch (error) {
      if (error instanceof Error && error.message === cancelledMessage) return null;
      throw error;
    }
    if (picked?.path === undefined) return null;
    const path = await PickedAudioFiles.newPath(this.files, picked.name);
    // The plugin takes file-system paths, where the app's files are named by file URLs.
    await this.plugin.copyFile({ from: picked.path, to: path.replace(/^file:\/\//, '') });
    return path;
  }

  discard(path: string): Promise<void> {
    return PickedAudioFiles.discard(this.files, path);
  }
}

import type { AppFiles } from '../local/files/app-files';
import { PickedAudioFiles, type AudioFilePicker } from './audio-file-picker';

/** What the browser variant needs of the page; tests pass a stand-in. */
export type FileChooser = () => Promise<File | null>;

/** The page's own file chooser: one audio file, or none when the user cancels. */
export function browserFileChooser(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'audio/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** In the browser the picked file is a blob: its bytes are written to the copy. */
export class WebAudioFilePicker implements AudioFilePicker {
  constructor(
    private readonly files: AppFiles,
    private readonly choose: FileChooser = browserFileChooser,
  ) {}

  async pick(): Promise<string | null> {
    const file = await this.choose();
    if (file === null) return null;
    const path = await PickedAudioFiles.newPath(this.files, file.name);
    await this.files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  }

  discard(path: string): Promise<void> {
    return PickedAudioFiles.discard(this.files, path);
  }
}

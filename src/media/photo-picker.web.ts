import { generateUuidV4 } from '../core/utils/uuid';
import { joinPath, type AppFiles } from '../local/files/app-files';
import type { PhotoPicker, PhotoSource } from './photo-picker';

/** What the browser variant needs of the page; tests pass a stand-in. */
export type ImageFileChooser = (source: PhotoSource) => Promise<File | null>;

/** The page's own file chooser for one image; the camera where the browser offers one. */
export function browserImageChooser(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** In the browser a picked photo is a blob: its bytes are written to the temporary folder. */
export class WebPhotoPicker implements PhotoPicker {
  constructor(
    private readonly files: AppFiles,
    private readonly choose: ImageFileChooser = browserImageChooser,
  ) {}

  async pick(source: PhotoSource): Promise<string | null> {
    const file = await this.choose(source);
    if (file === null) return null;
    const path = joinPath(await this.files.folderPath('temporary'), `${generateUuidV4()}.img`);
    await this.files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  }
}

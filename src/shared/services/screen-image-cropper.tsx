/*
 * Lets the user choose a crop area for a stored photo and writes that part as a new JPEG in the
 * temporary folder. The source bytes are read once and used twice: first behind the object URL the
 * dialog shows, then, when an area comes back, for decoding and encoding.
 */
import type { Area } from 'react-easy-crop';
import { generateUuidV4 } from '../../core/utils/uuid';
import { joinPath, type AppFiles } from '../../local/files/app-files';
import { decodeUpright, encodeJpeg } from '../../media/canvas-jpeg';
import { photoCropSettings, type ImageCropper } from '../../media/image-cropper';
import { AppBottomSheet, type SheetPresenter } from '../widgets/app-bottom-sheet';
import { CropPhotoScreen } from '../widgets/crop-photo-screen';

/** The app's own cropping screen, opened full-screen over the page. */
export class ScreenImageCropper implements ImageCropper {
  constructor(
    private readonly presenter: SheetPresenter,
    private readonly files: AppFiles,
  ) {}

  /**
   * Null means that the dialog closed without an area, by cancel or dismissal, and that no file
   * was written; a failed read, decode, encode or write rejects instead.
   */
  async crop(sourcePath: string): Promise<string | null> {
    const bytes = await this.files.readBytes(sourcePath);
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    try {
      const area = await AppBottomSheet.show<Area | undefined>(
        this.presenter,
        (dialog) => (
          <CropPhotoScreen
            imageUrl={url}
            onCancel={() => dialog.close(undefined)}
            onDone={(chosen) => dialog.close(chosen)}
          />
        ),
        { label: photoCropSettings.title, fullScreen: true },
      );
      if (area === undefined) return null;
      // Awaited here so that the URL is revoked only after the write has ended.
      return await this.write(bytes, area);
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  private async write(bytes: Uint8Array, area: Area): Promise<string> {
    const image = await decodeUpright(bytes);
    try {
      // The area's sides may be fractions but pixel counts are whole: 640.4 by 479.6 gives 640 by
      // 480.
      const size = { width: Math.round(area.width), height: Math.round(area.height) };
      const cropped = await encodeJpeg(image, area, size, photoCropSettings.quality);
      if (cropped === null) throw new Error('The cropped photo could not be encoded.');
      const target = joinPath(await this.files.folderPath('temporary'), `${generateUuidV4()}.jpg`);
      await this.files.writeBytes(target, cropped);
      return target;
    } finally {
      image.close();
    }
  }
}

import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  type CameraPlugin,
} from '@capacitor/camera';
import { photoPickSettings, type PhotoPicker, type PhotoSource } from './photo-picker';

// The plugin rejects a dismissed camera or gallery with one of these texts, not with a code.
const cancelled = /cancel/i;

/** The camera plugin; the photo stays where the plugin put it, its EXIF kept for the crop. */
export class CapacitorPhotoPicker implements PhotoPicker {
  constructor(private readonly plugin: CameraPlugin = Camera) {}

  async pick(source: PhotoSource): Promise<string | null> {
    try {
      const photo = await this.plugin.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: photoPickSettings.quality,
        direction: CameraDirection.Rear,
        // Rotated pixels would lose the EXIF data; orientation is applied once, when compressed.
        correctOrientation: false,
        saveToGallery: false,
        allowEditing: false,
      });
      return photo.path ?? null;
    } catch (error) {
      if (error instanceof Error && cancelled.test(error.message)) return null;
      throw error;
    }
  }
}

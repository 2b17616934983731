import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import { provider } from '../core/state/provider';
import type { ImageCropper } from '../media/image-cropper';
import type { JpegCompressor } from '../media/jpeg-compressor';
import { CanvasJpegCompressor } from '../media/jpeg-compressor.web';
import type { PhotoPicker } from '../media/photo-picker';
import { CapacitorPhotoPicker } from '../media/photo-picker.capacitor';
import { WebPhotoPicker } from '../media/photo-picker.web';
import { appFilesProvider } from './app-files-provider';

const pickerOverride = atom<PhotoPicker | null>(null);
const compressorOverride = atom<JpegCompressor | null>(null);
const cropperOverride = atom<ImageCropper | null>(null);

/** The platform's photo picker; tests set a stand-in. */
export const photoPickerProvider = provider(
  'photoPickerProvider',
  (get): PhotoPicker =>
    get(pickerOverride) ??
    (Capacitor.isNativePlatform()
      ? new CapacitorPhotoPicker()
      : new WebPhotoPicker(get(appFilesProvider))),
  (_get, set, picker: PhotoPicker) => set(pickerOverride, picker),
);

/** The canvas's JPEG encoder, the same in the WebView and the browser; tests set a stand-in. */
export const jpegCompressorProvider = provider(
  'jpegCompressorProvider',
  (get): JpegCompressor =>
    get(compressorOverride) ?? new CanvasJpegCompressor(get(appFilesProvider)),
  (_get, set, compressor: JpegCompressor) => set(compressorOverride, compressor),
);

/**
 * A stand-in for the cropping screen, which tests set; none means the app's own screen, which
 * the view layer opens since it needs the page's dialog host.
 */
export const imageCropperOverrideProvider = provider(
  'imageCropperOverrideProvider',
  (get): ImageCropper | null => get(cropperOverride),
  (_get, set, cropper: ImageCropper | null) => set(cropperOverride, cropper),
);

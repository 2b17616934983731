/** How a profile photo is cropped: a locked square, written as a JPEG, no size limit. */
export const photoCropSettings = Object.freeze({
  aspect: 1,
  quality: 0.9,
  title: 'Crop Photo',
} as const);

/** The cropping screen. */
export interface ImageCropper {
  /** The cropped copy's path, in the temporary folder; none when the user cancelled. */
  crop(sourcePath: string): Promise<string | null>;
}

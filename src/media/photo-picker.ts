/** Where a new profile photo comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** How a profile photo is picked: as the camera gives it, metadata included, no size limit. */
export const photoPickSettings = Object.freeze({
  quality: 95,
  preferredCamera: 'rear',
  fullMetadata: true,
} as const);

/** Lets the user take or choose one photo. */
export interface PhotoPicker {
  /**
   * The picked photo's path; none when the user picked nothing. The path may be the user's own
   * file (a gallery photo on a device), which is never to be changed or deleted.
   */
  pick(source: PhotoSource): Promise<string | null>;
}

/** How a cropped profile photo is compressed: JPEG, EXIF dropped, at most 1024 pixels a side. */
export const photoCompressSettings = Object.freeze({
  quality: 0.85,
  maxSide: 1024,
} as const);

/** The JPEG compressor. */
export interface JpegCompressor {
  /** Writes the compressed photo to `targetPath` and gives it; none when it cannot. */
  compress(sourcePath: string, targetPath: string): Promise<string | null>;
}

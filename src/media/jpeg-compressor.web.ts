import type { AppFiles } from '../local/files/app-files';
import { decodeUpright, encodeJpeg } from './canvas-jpeg';
import { photoCompressSettings, type JpegCompressor } from './jpeg-compressor';

/** The size a photo is written at: scaled down to `maxSide` on its longer side, never up. */
export function compressedSize(
  width: number,
  height: number,
  maxSide: number = photoCompressSettings.maxSide,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The canvas's JPEG encoder, in the browser and the WebView alike. */
export class CanvasJpegCompressor implements JpegCompressor {
  constructor(private readonly files: AppFiles) {}

  async compress(sourcePath: string, targetPath: string): Promise<string | null> {
    const image = await decodeUpright(await this.files.readBytes(sourcePath));
    try {
      const bytes = await encodeJpeg(
        image,
        { x: 0, y: 0, width: image.width, height: image.height },
        compressedSize(image.width, image.height),
        photoCompressSettings.quality,
      );
      if (bytes === null) return null;
      await this.files.writeBytes(targetPath, bytes);
      return targetPath;
    } finally {
      image.close();
    }
  }
}

/**
 * Decodes an image upright: EXIF orientation applied, so that what is cut or scaled is what the
 * user saw.
 */
export function decodeUpright(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: 'from-image' });
}

/** One region of `image`, drawn at `width` × `height`; a canvas's JPEG carries no EXIF. */
export async function encodeJpeg(
  image: ImageBitmap,
  region: { x: number; y: number; width: number; height: number },
  size: { width: number; height: number },
  quality: number,
): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    image,
    region.x,
    region.y,
    region.width,
    region.height,
    0,
    0,
    size.width,
    size.height,
  );
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  );
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}

import type { AppFiles } from '../local/files/app-files';
import type { ImageCropper } from './image-cropper';

/**
 * Copies the source to the path it was handed for each crop, or cancels (null); notes each
 * source it was given.
 */
export class MemoryImageCropper implements ImageCropper {
  readonly sources: string[] = [];

  constructor(
    private readonly files: AppFiles,
    private readonly targets: (string | null | Error)[],
  ) {}

  async crop(sourcePath: string): Promise<string | null> {
    this.sources.push(sourcePath);
    const target = this.targets.shift() ?? null;
    if (target instanceof Error) throw target;
    if (target !== null)
      await this.files.writeBytes(target, await this.files.readBytes(sourcePath));
    return target;
  }
}

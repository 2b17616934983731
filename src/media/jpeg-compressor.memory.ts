import type { AppFiles } from '../local/files/app-files';
import type { JpegCompressor } from './jpeg-compressor';

/** Copies the source to the target, or, made with `encodes` false, gives nothing. */
export class MemoryJpegCompressor implements JpegCompressor {
  readonly calls: (readonly [string, string])[] = [];

  constructor(
    private readonly files: AppFiles,
    private readonly encodes = true,
  ) {}

  async compress(sourcePath: string, targetPath: string): Promise<string | null> {
    this.calls.push([sourcePath, targetPath]);
    if (!this.encodes) return null;
    await this.files.writeBytes(targetPath, await this.files.readBytes(sourcePath));
    return targetPath;
  }
}

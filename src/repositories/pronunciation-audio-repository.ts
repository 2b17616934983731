import type { AudioCacheIndexStore } from '../local/cache-stores/audio-cache-index-store';
import type { AppFiles } from '../local/files/app-files';

/** Where the offline dictionary keeps a pronunciation's downloaded recording. */
export class PronunciationAudioRepository {
  constructor(
    private readonly index: AudioCacheIndexStore,
    private readonly files: AppFiles,
  ) {}

  /** The downloaded file's path, or null when none was downloaded or it is gone since. */
  async localFile(pronunciationId: number): Promise<string | null> {
    const row = await this.index.read(pronunciationId);
    if (row === null) return null;
    return (await this.files.exists(row.localFilePath)) ? row.localFilePath : null;
  }
}

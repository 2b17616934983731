import type { HttpClient } from '../core/network/http/http-client';
import type { AppFiles } from '../local/files/app-files';
import type { DownloadService } from './download-service';

/** The running downloads: each address with the cancel token of its request. */
export type RunningDownloads = Map<string, AbortController>;

/**
 * Downloads over the file-download client, which has no interceptors: a failure (no connection,
 * a time-out, a status outside 200-299, a cancellation) reaches the caller as that client's own
 * `HttpFailure`, unchanged, and never leaves a file at the save path.
 */
export class HttpDownloadService implements DownloadService {
  constructor(
    private readonly client: HttpClient,
    private readonly files: Pick<AppFiles, 'writeBytes' | 'deleteFile'>,
    private readonly running: RunningDownloads = new Map(),
  ) {}

  async download(url: string, savePath: string): Promise<void> {
    const token = new AbortController();
    this.running.set(url, token);
    try {
      const response = await this.client.get<ArrayBuffer>(url, {
        signal: token.signal,
        responseType: 'arraybuffer',
      });
      await this.files.writeBytes(savePath, new Uint8Array(response.data));
    } catch (error) {
      // A write that failed half-way may have left part of the file; a stale file from an
      // earlier run would pass for a complete one.
      await this.files.deleteFile(savePath).catch(() => undefined);
      throw error;
    } finally {
      // A later download of the same address may have replaced this entry meanwhile.
      if (this.running.get(url) === token) this.running.delete(url);
    }
  }

  /** Cancels the running download of `url`, which then fails with the kind "cancelled". */
  cancel(url: string): void {
    this.running.get(url)?.abort();
  }
}

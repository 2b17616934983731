/** Downloads a file to the device; the offline dictionary's audio pass is its one caller. */
export interface DownloadService {
  /** Fetches `url` and writes its body to the file at `savePath`; completes once it is written. */
  download(url: string, savePath: string): Promise<void>;
}

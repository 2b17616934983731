import { provider } from '../core/state/provider';
import type { DownloadService } from '../media/download-service';
import { HttpDownloadService } from '../media/http-download-service';
import { appFilesProvider } from './app-files-provider';
import { downloadHttpClientProvider } from './network-providers';

/** The one download service, with a new, empty table of running downloads. */
export const downloadServiceProvider = provider(
  'downloadServiceProvider',
  (get): DownloadService =>
    new HttpDownloadService(get(downloadHttpClientProvider), get(appFilesProvider), new Map()),
);

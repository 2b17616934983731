import { provider } from '../core/state/provider';
import type { AppFiles } from '../local/files/app-files';
import { CapacitorAppFiles } from '../local/files/app-files.capacitor';

/** The app's files, through the filesystem plugin on a device and in the browser alike. */
export const appFilesProvider = provider(
  'appFilesProvider',
  (): AppFiles => new CapacitorAppFiles(),
);

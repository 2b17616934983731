import { atom } from 'jotai';
import { provider } from '../core/state/provider';
import type { AppFiles } from '../local/files/app-files';
import { CapacitorAppFiles } from '../local/files/app-files.capacitor';

const filesOverride = atom<AppFiles | null>(null);

/**
 * The app's files, through the filesystem plugin on a device and in the browser alike; tests
 * set the Node variant before anything reads it.
 */
export const appFilesProvider = provider(
  'appFilesProvider',
  (get): AppFiles => get(filesOverride) ?? new CapacitorAppFiles(),
  (_get, set, files: AppFiles) => set(filesOverride, files),
);

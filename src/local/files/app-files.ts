/** The app's own folders: documents (kept), temporary and cache (the system may empty them). */
export type AppFolder = 'documents' | 'temporary' | 'cache';

/** One entry of a folder listing. */
export interface FileEntry {
  readonly name: string;
  /** The folder's path joined with `name`. */
  readonly path: string;
  readonly isFile: boolean;
  /** Last modification, in milliseconds since the epoch. */
  readonly modifiedMs: number;
}

/**
 * The app's files. Paths are the full texts that `folderPath` and `joinPath` build; they are
 * stored as they are (in database rows and outbox actions), so a path built once names the
 * same file on every later run. Failures of the platform reach the caller unchanged.
 */
export interface AppFiles {
  /** The full path of one of the app's folders, which the platform keeps in existence. */
  folderPath(folder: AppFolder): Promise<string>;

  /** Creates the folder with any missing parents; a folder that exists already is no error. */
  makeDirectory(path: string): Promise<void>;

  /** Creates or replaces the file, creating any missing parent folders. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;

  readBytes(path: string): Promise<Uint8Array>;

  /** True when a file or folder is at the path. */
  exists(path: string): Promise<boolean>;

  /** Deletes the file; a path where nothing is is no error. */
  deleteFile(path: string): Promise<void>;

  /** Moves the file to `to` in the same folder, replacing a file there. */
  rename(from: string, to: string): Promise<void>;

  /** The folder's entries, not recursive, in no particular order. */
  list(path: string): Promise<readonly FileEntry[]>;

  /** The file's length in bytes. */
  fileSize(path: string): Promise<number>;
}

/** Joins a folder's path and names with single slashes. */
export function joinPath(folder: string, ...names: readonly string[]): string {
  return [folder.replace(/\/+$/, ''), ...names.map((name) => name.replace(/^\/+|\/+$/g, ''))]
    .filter((part, index) => index === 0 || part !== '')
    .join('/');
}

/** The folder part of a path: everything before its last slash. */
export function parentPath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(0, Math.max(trimmed.lastIndexOf('/'), 0));
}

/*
 * Maps the AppFiles operations onto Node's file functions, with real paths below one root folder.
 * The root is the only state; folderPath creates an app folder when asked for it, and writeBytes
 * creates missing parents. Platform errors pass through, except that exists and deleteFile accept
 * a missing entry.
 */
import { mkdir, mkdtemp, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { joinPath, parentPath, type AppFiles, type AppFolder, type FileEntry } from './app-files';

/** The app's folders as sub-folders of one root on the local disk: for tests and tools. */
export class NodeAppFiles implements AppFiles {
  constructor(readonly root: string) {}

  /** Files under a new, empty folder of the system's temporary folder. */
  static async inTemporaryFolder(): Promise<NodeAppFiles> {
    // mkdtemp adds random characters to the prefix, so instances opened side by side never share a
    // root.
    return new NodeAppFiles(await mkdtemp(join(tmpdir(), 'tavolex-files-')));
  }

  /** Deletes the root with everything in it. */
  async removeAll(): Promise<void> {
    await rm(this.root, { recursive: true, force: true });
  }

  async folderPath(folder: AppFolder): Promise<string> {
    const path = joinPath(this.root, folder);
    // The recursive form accepts an existing folder and also creates a missing root.
    await mkdir(path, { recursive: true });
    return path;
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(parentPath(path), { recursive: true });
    await writeFile(path, bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const buffer = await readFile(path);
    // A Buffer can be a view into a larger block of memory, so offset and length are needed to
    // cover just the file's bytes. Nothing is copied.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      // Only ENOENT means absent; a refused permission, for example, is thrown.
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    // force covers a missing path only; a folder is still refused without recursive.
    await rm(path, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    // This calls the imported function, not the method, and replaces a file already at the target.
    await rename(from, to);
  }

  async list(path: string): Promise<readonly FileEntry[]> {
    const entries = await readdir(path, { withFileTypes: true });
    return Promise.all(
      entries.map(async (entry) => {
        const entryPath = joinPath(path, entry.name);
        const info = await stat(entryPath);
        return Object.freeze({
          name: entry.name,
          path: entryPath,
          isFile: info.isFile(),
          modifiedMs: info.mtimeMs,
        });
      }),
    );
  }

  async fileSize(path: string): Promise<number> {
    return (await stat(path)).size;
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { joinPath, parentPath, type AppFiles, type AppFolder, type FileEntry } from './app-files';

// Android's "Documents" directory is the shared public one; the app's own private files
// folder is "Data". On Android "Temporary" and "Cache" are both the app's cache folder.
const directories: Readonly<Record<AppFolder, Directory>> = {
  documents: Directory.Data,
  temporary: Directory.Temporary,
  cache: Directory.Cache,
};

/**
 * The filesystem plugin with full paths, on a device and in the browser (where the plugin keeps
 * files in IndexedDB under paths such as "/CACHE/cached_audio/7.mp3").
 */
export class CapacitorAppFiles implements AppFiles {
  private roots: Promise<ReadonlyMap<string, Directory>> | undefined;

  /**
   * `keepsBlobs`: the browser plugin stores a Blob as it is, while a base64 text would be kept
   * as text and its size reported in characters; native plugins take base64 text only.
   */
  constructor(
    private readonly plugin: FilesystemPlugin = Filesystem,
    private readonly keepsBlobs: boolean = !Capacitor.isNativePlatform(),
  ) {}

  async folderPath(folder: AppFolder): Promise<string> {
    const { uri } = await this.plugin.getUri({ directory: directories[folder], path: '' });
    return uri.replace(/\/+$/, '');
  }

  // The plugin's own recursive creation breaks on the browser for full paths (it drops the
  // top folder), and creating a folder that exists fails everywhere: so one level at a time,
  // from the app folder down, each only when missing.
  async makeDirectory(path: string): Promise<void> {
    if (await this.exists(path)) return;
    const root = [...(await this.folderRoots()).keys()].find(
      (folder) => path === folder || path.startsWith(`${folder}/`),
    );
    if (root === undefined) {
      await this.plugin.mkdir({ path, recursive: true });
      return;
    }
    const names = path
      .slice(root.length)
      .split('/')
      .filter((part) => part !== '');
    let current = root;
    for (const name of names) {
      current = joinPath(current, name);
      if (!(await this.exists(current))) await this.plugin.mkdir({ path: current });
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.makeDirectory(parentPath(path));
    const data = this.keepsBlobs ? new Blob([bytes.slice()]) : toBase64(bytes);
    await this.plugin.writeFile({ path, data });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this.plugin.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  // The browser plugin keeps no entry for the app folders themselves.
  async exists(path: string): Promise<boolean> {
    if ((await this.folderRoots()).has(path)) return true;
    try {
      await this.plugin.stat({ path });
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await this.plugin.deleteFile({ path });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  // The plugin does not say what its rename does with a file at the target on each platform.
  async rename(from: string, to: string): Promise<void> {
    await this.deleteFile(to);
    await this.plugin.rename({ from, to });
  }

  async list(path: string): Promise<readonly FileEntry[]> {
    const directory = (await this.folderRoots()).get(path);
    const { files } = await this.plugin.readdir(
      directory === undefined ? { path } : { path: '', directory },
    );
    return files.map((file) =>
      Object.freeze({
        name: file.name,
        path: joinPath(path, file.name),
        isFile: file.type === 'file',
        modifiedMs: file.mtime,
      }),
    );
  }

  async fileSize(path: string): Promise<number> {
    return (await this.plugin.stat({ path })).size;
  }

  private folderRoots(): Promise<ReadonlyMap<string, Directory>> {
    this.roots ??= Promise.all(
      (Object.keys(directories) as AppFolder[]).map(
        async (folder) => [await this.folderPath(folder), directories[folder]] as const,
      ),
    ).then(
      (entries) => new Map(entries),
      (error: unknown) => {
        this.roots = undefined;
        throw error;
      },
    );
    return this.roots;
  }
}

// Android reports a missing entry with the code "OS-PLUG-FILE-0008"; the browser plugin throws
// plain errors whose messages say that the entry does not exist.
function isNotFound(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ('code' in error && error.code === 'OS-PLUG-FILE-0008') return true;
  return 'message' in error && typeof error.message === 'string'
    ? /does not exist/i.test(error.message)
    : false;
}

// Native bridges pass text only; chunks keep String.fromCharCode below its argument limit.
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

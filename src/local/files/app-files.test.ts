/*
 * Runs one set of tests over two AppFiles implementations, real folders on disk and the Capacitor
 * class on top of the plugin's browser code, so both must keep the same contract. Each test opens
 * its own instance through the variant's factory and builds its paths from folderPath. Disk-backed
 * instances are also recorded in a shared list, which the clean-up after each test empties. Later
 * groups switch the Capacitor class to base64 text, inject plugin failures and check the two path
 * functions alone.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { joinPath, parentPath, type AppFiles } from './app-files';
import { CapacitorAppFiles } from './app-files.capacitor';
import { NodeAppFiles } from './node-app-files';

interface StoredEntry {
  path: string;
  folder: string;
  [field: string]: unknown;
}

/**
 * The plugin's own browser implementation with its IndexedDB store swapped for a map, so the
 * plugin's path rules and Blob handling run here as they do in the browser.
 */
class MapBackedFilesystemWeb extends FilesystemWeb {
  private readonly entries = new Map<string, StoredEntry>();

  /**
   * Entries are copied on the way in and on the way out, much as IndexedDB clones them, so
   * changing an object afterwards does not alter the stored one. A missing key gives undefined,
   * and an unknown command throws rather than passing unnoticed.
   */
  override async dbRequest(cmd: string, args: unknown[]): Promise<unknown> {
    const [arg] = args;
    if (cmd === 'get') {
      const entry = this.entries.get(arg as string);
      return entry && { ...entry };
    }
    if (cmd === 'put')
      return void this.entries.set((arg as StoredEntry).path, { ...(arg as StoredEntry) });
    if (cmd === 'delete') return void this.entries.delete(arg as string);
    throw new Error(`unexpected store command ${cmd}`);
  }

  /**
   * The stubbed key range is the bare folder path, so a plain comparison picks the direct
   * children; deeper entries carry another folder.
   */
  override async dbIndexRequest(_index: string, _cmd: string, [folder]: [unknown]) {
    return [...this.entries.values()].filter((e) => e.folder === folder).map((e) => e.path);
  }
}

beforeAll(() => {
  // The browser plugin builds its folder queries with IndexedDB's key ranges.
  vi.stubGlobal('IDBKeyRange', { only: (value: unknown) => value });
});

const opened: NodeAppFiles[] = [];
// splice(0) empties the list while handing over its contents, so no root is removed a second time
// after the next test.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((files) => files.removeAll()));
});

const variants: [string, () => Promise<AppFiles>][] = [
  [
    'the Node folder',
    async () => {
      const files = await NodeAppFiles.inTemporaryFolder();
      opened.push(files);
      return files;
    },
  ],
  [
    'the plugin in the browser',
    async () => new CapacitorAppFiles(new MapBackedFilesystemWeb(), true),
  ],
];

// Every byte value, and more than one chunk of the base64 conversion.
const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);

describe.each(variants)('AppFiles over %s', (_variant, open) => {
  it('gives three app folders that exist', async () => {
    const files = await open();
    const folders = await Promise.all(
      (['documents', 'temporary', 'cache'] as const).map((folder) => files.folderPath(folder)),
    );
    // Distinctness holds for these two variants only: on Android the temporary and cache folders
    // coincide.
    expect(new Set(folders).size).toBe(3);
    for (const folder of folders) expect(await files.exists(folder)).toBe(true);
    expect(await files.folderPath('cache')).toBe(folders[2]);
  });

  it('writes into missing folders and reads back every byte and the length', async () => {
    const files = await open();
    const path = joinPath(await files.folderPath('cache'), 'cached_audio', 'deep', '7.mp3');
    await files.writeBytes(path, bytes);
    expect(await files.readBytes(path)).toEqual(bytes);
    // The browser variant reports 70,000 because it stores a Blob; kept as base64 text, the same
    // bytes would measure 93,336 characters.
    expect(await files.fileSize(path)).toBe(bytes.length);
    expect(await files.exists(parentPath(path))).toBe(true);
  });

  it('replaces a file that is written again', async () => {
    const files = await open();
    const path = joinPath(await files.folderPath('temporary'), 'avatar.jpg');
    await files.writeBytes(path, bytes);
    // The second content is shorter on purpose: a write that left the old tail in place would
    // still report 70,000 bytes.
    await files.writeBytes(path, Uint8Array.of(1, 2, 3));
    expect(await files.readBytes(path)).toEqual(Uint8Array.of(1, 2, 3));
    expect(await files.fileSize(path)).toBe(3);
  });

  it('makes folders with their parents, twice without complaint', async () => {
    const files = await open();
    const documents = await files.folderPath('documents');
    const folder = joinPath(documents, 'recordings', 'nested');
    await files.makeDirectory(folder);
    await files.makeDirectory(folder);
    // An app folder itself must be accepted too. The Capacitor class answers this from its map of
    // roots, since the browser plugin has no entry to find.
    await files.makeDirectory(documents);
    expect(await files.exists(folder)).toBe(true);
    expect(await files.list(folder)).toEqual([]);
  });

  it('lists one level, files and folders, with their paths and times', async () => {
    const files = await open();
    const documents = await files.folderPath('documents');
    const recordings = joinPath(documents, 'recordings');
    const before = Date.now();
    await files.writeBytes(joinPath(recordings, 'a.m4a'), bytes.subarray(0, 10));
    await files.writeBytes(joinPath(recordings, 'B.M4A'), bytes.subarray(0, 10));
    await files.writeBytes(joinPath(recordings, 'sub', 'c.m4a'), bytes.subarray(0, 10));
    const entries = await files.list(recordings);
    // Listings promise no order, so the entries are sorted before they are compared.
    expect(entries.map(({ name, path, isFile }) => ({ name, path, isFile })).sort(byName)).toEqual([
      { name: 'B.M4A', path: joinPath(recordings, 'B.M4A'), isFile: true },
      { name: 'a.m4a', path: joinPath(recordings, 'a.m4a'), isFile: true },
      { name: 'sub', path: joinPath(recordings, 'sub'), isFile: false },
    ]);
    // The second of slack allows for file times that are coarser than Date.now() and can fall
    // slightly before it.
    for (const entry of entries) expect(entry.modifiedMs).toBeGreaterThanOrEqual(before - 1000);
    // Listing an app folder takes the other branch of the Capacitor list, with a directory and an
    // empty path. Only the direct child may appear, not the files below it.
    expect((await files.list(documents)).map((entry) => entry.name)).toEqual(['recordings']);
  });

  it('deletes a file, and takes a missing one as already deleted', async () => {
    const files = await open();
    const path = joinPath(await files.folderPath('cache'), 'cached_audio', '9.ogg');
    await files.writeBytes(path, bytes);
    await files.deleteFile(path);
    await files.deleteFile(path);
    expect(await files.exists(path)).toBe(false);
    // Deleting the last file must leave its folder behind, empty but still listable.
    expect(await files.list(parentPath(path))).toEqual([]);
  });

  it('renames a file over one that is there already', async () => {
    const files = await open();
    const folder = joinPath(await files.folderPath('cache'), 'cached_audio');
    const [part, done] = [joinPath(folder, '5.mp3.part'), joinPath(folder, '5.mp3')];
    // The target gets its own single byte first, so the final read shows that the rename replaced
    // it.
    await files.writeBytes(done, Uint8Array.of(9));
    await files.writeBytes(part, bytes);
    await files.rename(part, done);
    expect(await files.exists(part)).toBe(false);
    expect(await files.readBytes(done)).toEqual(bytes);
  });

  // Unlike exists and deleteFile, these operations have no answer for a missing entry and must
  // reject.
  it.each<[string, (files: AppFiles, path: string) => Promise<unknown>]>([
    ['reading', (files, path) => files.readBytes(path)],
    ['measuring', (files, path) => files.fileSize(path)],
    ['listing', (files, path) => files.list(path)],
  ])('fails %s what is not there', async (_operation, operate) => {
    const files = await open();
    const path = joinPath(await files.folderPath('cache'), 'nothing-here');
    await expect(operate(files, path)).rejects.toThrow();
  });
});

describe('CapacitorAppFiles on a device', () => {
  it('hands the plugin base64 text and decodes what it reads back', async () => {
    const plugin = new MapBackedFilesystemWeb();
    // With false, writeBytes takes the base64 branch although the browser plugin is still
    // underneath. The 70,000 bytes pass through the encoder in chunks of 32,768, 32,768 and 4,464,
    // and the result must equal one unbroken encoding.
    const files = new CapacitorAppFiles(plugin, false);
    const write = vi.spyOn(plugin, 'writeFile');
    const path = joinPath(await files.folderPath('documents'), 'recordings', 'r.m4a');
    await files.writeBytes(path, bytes);
    expect(write).toHaveBeenCalledWith({ path, data: Buffer.from(bytes).toString('base64') });
    expect(await files.readBytes(path)).toEqual(bytes);
  });

  it('passes on failures other than a missing entry', async () => {
    const plugin = new MapBackedFilesystemWeb();
    // Neither the code nor the message matches what isNotFound looks for, so the error must come
    // through as the same object.
    const denied = Object.assign(new Error('Unable to do file operation'), {
      code: 'OS-PLUG-FILE-0007',
    });
    vi.spyOn(plugin, 'stat').mockRejectedValue(denied);
    vi.spyOn(plugin, 'deleteFile').mockRejectedValue(denied);
    const files = new CapacitorAppFiles(plugin, false);
    const path = joinPath(await files.folderPath('cache'), 'x');
    await expect(files.exists(path)).rejects.toBe(denied);
    await expect(files.deleteFile(path)).rejects.toBe(denied);
  });

  it('asks for the app folders again after a failed lookup', async () => {
    const plugin = new MapBackedFilesystemWeb();
    // Only the first call fails. A lookup asks for all three folders at once, and its failure
    // clears the remembered promise, so the second exists call asks for three more: six in total.
    // Were the rejected promise kept, that second call would fail as well.
    const getUri = vi.spyOn(plugin, 'getUri').mockRejectedValueOnce(new Error('not ready'));
    const files = new CapacitorAppFiles(plugin, false);
    await expect(files.exists('/CACHE/x')).rejects.toThrow('not ready');
    expect(await files.exists('/CACHE')).toBe(true);
    expect(getUri).toHaveBeenCalledTimes(6);
  });
});

describe('joinPath and parentPath', () => {
  it.each([
    [['/CACHE', 'cached_audio', '7.mp3'], '/CACHE/cached_audio/7.mp3'],
    [['file:///data/cache/', '/cached_audio/'], 'file:///data/cache/cached_audio'],
    [['/tmp/root'], '/tmp/root'],
  ])('joins %j as %s', (parts, joined) => {
    const [folder = '', ...names] = parts;
    expect(joinPath(folder, ...names)).toBe(joined);
  });

  it.each([
    ['/CACHE/cached_audio/7.mp3', '/CACHE/cached_audio'],
    ['file:///data/cache/x/', 'file:///data/cache'],
    ['/CACHE', ''],
  ])('takes %s to its folder %s', (path, parent) => {
    // Trailing slashes go first, so "x/" counts as the last name. For "/CACHE" the last slash is
    // at index 0, which leaves an empty parent.
    expect(parentPath(path)).toBe(parent);
  });
});

/**
 * Compares by character code, not by locale, so "B.M4A" (66) sorts before "a.m4a" (97).
 */
function byName(a: { name: string }, b: { name: string }): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

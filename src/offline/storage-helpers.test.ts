/*
 * Exercises the cached-audio folder against a real temporary folder on disk. Each test gets its
 * own folder, and it is removed again afterwards.
 */
import { stat } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { joinPath } from '../local/files/app-files';
import { NodeAppFiles } from '../local/files/node-app-files';
import { StorageHelpers } from './storage-helpers';

let files: NodeAppFiles;
beforeEach(async () => {
  files = await NodeAppFiles.inTemporaryFolder();
});
afterEach(() => files.removeAll());

describe('StorageHelpers.cachedAudioDir', () => {
  it('creates "cached_audio" in the cache folder on the first call and gives the same path after', async () => {
    const first = await StorageHelpers.cachedAudioDir(files);
    expect(first).toBe(joinPath(await files.folderPath('cache'), 'cached_audio'));
    expect((await stat(first)).isDirectory()).toBe(true);
    await files.writeBytes(joinPath(first, '7.mp3'), new Uint8Array([1, 2, 3]));

    // The file written in between proves that asking again does not empty the folder.
    expect(await StorageHelpers.cachedAudioDir(files)).toBe(first);
    expect(await files.exists(joinPath(first, '7.mp3'))).toBe(true);
  });

  it('passes on a failure to create the folder', async () => {
    const cache = await files.folderPath('cache');
    // A plain file already holds the folder's name, so the directory cannot be made and the call
    // has to reject.
    await files.writeBytes(joinPath(cache, 'cached_audio'), new Uint8Array([0]));
    await expect(StorageHelpers.cachedAudioDir(files)).rejects.toThrow();
  });
});

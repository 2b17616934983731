/*
 * Checks the lookup of a downloaded recording against a real temporary folder and a test database
 * instead of mocks. The test and the repository share one index and one file store, so what a test
 * writes is what the lookup reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreDatabase } from '../../test/support/store-database';
import { AudioCacheIndexStore } from '../local/cache-stores/audio-cache-index-store';
import { joinPath } from '../local/files/app-files';
import { NodeAppFiles } from '../local/files/node-app-files';
import { PronunciationAudioRepository } from './pronunciation-audio-repository';

let files: NodeAppFiles;
let index: AudioCacheIndexStore;
let repository: PronunciationAudioRepository;
let folder: string;

beforeEach(async () => {
  files = await NodeAppFiles.inTemporaryFolder();
  index = new AudioCacheIndexStore((await StoreDatabase.open()).db);
  repository = new PronunciationAudioRepository(index, files);
  folder = await files.folderPath('cache');
});
afterEach(() => files.removeAll());

describe('PronunciationAudioRepository.localFile', () => {
  it('gives the indexed file while it exists', async () => {
    const path = joinPath(folder, '7.wav');
    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
    await index.write({ pronunciationId: 7, localFilePath: path, fileSizeBytes: 3 });

    expect(await repository.localFile(7)).toBe(path);
  });

  // Neither case writes a file. The flag decides only whether an index row exists: without one the
  // lookup stops at the index, with one it goes on to the file check and fails there.
  it.each<[string, boolean]>([
    ['a pronunciation never downloaded', false],
    ['an indexed file that is gone', true],
  ])('gives nothing for %s', async (_case, indexed) => {
    if (indexed) {
      await index.write({
        pronunciationId: 7,
        localFilePath: joinPath(folder, '7.wav'),
        fileSizeBytes: 3,
      });
    }

    expect(await repository.localFile(7)).toBeNull();
  });
});

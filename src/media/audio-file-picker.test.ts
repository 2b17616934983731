/*
 * Checks the web and the native picker over app files in a temporary folder that is made before
 * each test and removed after it. The web picker gets a function in place of the page's chooser,
 * and its copy is read back from the folder. The native picker gets a plugin that only records
 * what it was asked to copy, so its tests look at paths and not at bytes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { joinPath } from '../local/files/app-files';
import { NodeAppFiles } from '../local/files/node-app-files';
import { CapacitorAudioFilePicker } from './audio-file-picker.capacitor';
import { WebAudioFilePicker } from './audio-file-picker.web';

let files: NodeAppFiles;
let picked: string;

beforeEach(async () => {
  files = await NodeAppFiles.inTemporaryFolder();
  picked = joinPath(await files.folderPath('documents'), 'picked');
});
afterEach(() => files.removeAll());

/**
 * `ext` is regular expression source, which is why the cases pass `\\.wav` with the dot escaped.
 * The third group must start with 4, as in a version 4 UUID, and the closing anchor makes an empty
 * `ext` demand a name without any extension.
 */
const copyName = (ext: string) =>
  new RegExp(`^${picked}/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}${ext}$`);

describe('WebAudioFilePicker', () => {
  it.each([
    ['hello.WAV', '\\.wav'],
    ['voice.note.m4a', '\\.m4a'],
    ['no-extension', ''],
  ])('copies %s into the documents\' "picked" folder, keeping its extension', async (name, ext) => {
    const picker = new WebAudioFilePicker(
      files,
      async () => new File([new Uint8Array([4, 2])], name),
    );
    const path = await picker.pick();
    expect(path).toMatch(copyName(ext));
    expect([...(await files.readBytes(path!))]).toEqual([4, 2]);
  });

  it('answers none for a cancelled pick', async () => {
    expect(await new WebAudioFilePicker(files, async () => null).pick()).toBeNull();
  });

  it('deletes its own copies only', async () => {
    const picker = new WebAudioFilePicker(files, async () => new File(['x'], 'a.wav'));
    const copy = (await picker.pick())!;
    // The last path starts with the folder's own text, but `-other` stands where `discard`
    // requires a slash, so it does not count as a copy.
    const outside = [
      joinPath(await files.folderPath('documents'), 'recordings', 'a.m4a'),
      joinPath(picked, '..', 'recordings', 'a.m4a'),
      `${picked}-other/a.wav`,
    ];
    for (const path of outside) await files.writeBytes(path, new Uint8Array([1]));
    for (const path of [...outside, picked]) await picker.discard(path);
    for (const path of outside) expect(await files.exists(path)).toBe(true);
    await picker.discard(copy);
    expect(await files.exists(copy)).toBe(false);
  });
});

describe('CapacitorAudioFilePicker', () => {
  const plugin = (pickFiles: () => Promise<{ files: { name: string; path?: string }[] }>) => {
    const copies: { from: string; to: string }[] = [];
    return {
      copies,
      plugin: {
        pickFiles: pickFiles as never,
        copyFile: async (options: { from: string; to: string }) => {
          copies.push(options);
        },
      },
    };
  };

  it('copies the picked file natively, to a file-system path', async () => {
    const native = plugin(async () => ({
      files: [{ name: 'Take.mp3', path: '/storage/Take.mp3' }],
    }));
    const path = await new CapacitorAudioFilePicker(files, native.plugin).pick();
    expect(path).toMatch(copyName('\\.mp3'));
    expect(native.copies).toEqual([{ from: '/storage/Take.mp3', to: path }]);
  });

  // Each case reaches null by its own way: the exact message in the `catch`, a file whose `path`
  // is undefined, and an empty list whose first element is undefined.
  it.each<[string, () => Promise<{ files: { name: string; path?: string }[] }>]>([
    ['a cancelled pick', () => Promise.reject(new Error('pickFiles canceled.'))],
    ['a pick without a path', async () => ({ files: [{ name: 'a.wav' }] })],
    ['a pick without a file', async () => ({ files: [] })],
  ])('answers none for %s', async (_case, pickFiles) => {
    const native = plugin(pickFiles);
    expect(await new CapacitorAudioFilePicker(files, native.plugin).pick()).toBeNull();
    expect(native.copies).toEqual([]);
  });

  it('passes any other failure on', async () => {
    const native = plugin(() => Promise.reject(new Error('Activity gone')));
    await expect(new CapacitorAudioFilePicker(files, native.plugin).pick()).rejects.toThrow(
      'Activity gone',
    );
  });
});

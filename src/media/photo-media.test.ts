import type { CameraPlugin, ImageOptions } from '@capacitor/camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeAppFiles } from '../local/files/node-app-files';
import { compressedSize } from './jpeg-compressor.web';
import type { PhotoSource } from './photo-picker';
import { CapacitorPhotoPicker } from './photo-picker.capacitor';
import { browserImageChooser, WebPhotoPicker } from './photo-picker.web';

describe('compressedSize', () => {
  it.each([
    [2000, 2000, 1024, 1024],
    [1025, 1025, 1024, 1024],
    [1024, 1024, 1024, 1024],
    [640, 640, 640, 640],
    [3000, 1500, 1024, 512],
  ])('writes %d × %d at %d × %d', (width, height, outWidth, outHeight) => {
    expect(compressedSize(width, height)).toEqual({ width: outWidth, height: outHeight });
  });
});

describe('browserImageChooser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[PhotoSource, string | null]>([
    ['camera', 'environment'],
    ['gallery', null],
  ])('asks the page for one image from the %s', async (source, capture) => {
    const input = new EventTarget() as EventTarget & Record<string, unknown>;
    const attributes = new Map<string, string>();
    Object.assign(input, {
      files: [new File([new Uint8Array([1])], 'photo.jpg')],
      setAttribute: (name: string, value: string) => attributes.set(name, value),
      click: () => input.dispatchEvent(new Event('change')),
    });
    vi.stubGlobal('document', { createElement: () => input });

    const file = await browserImageChooser(source);

    expect(file?.name).toBe('photo.jpg');
    expect([input.type, input.accept]).toEqual(['file', 'image/*']);
    expect(attributes.get('capture') ?? null).toBe(capture);
  });
});

describe('WebPhotoPicker', () => {
  let files: NodeAppFiles;
  beforeEach(async () => {
    files = await NodeAppFiles.inTemporaryFolder();
  });
  afterEach(() => files.removeAll());

  it('writes the chosen photo to a new file of the temporary folder', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const asked: PhotoSource[] = [];
    const picker = new WebPhotoPicker(files, async (source) => {
      asked.push(source);
      return new File([bytes], 'IMG_0001.JPG');
    });

    const path = await picker.pick('camera');

    expect(asked).toEqual(['camera']);
    expect(path!.startsWith(`${await files.folderPath('temporary')}/`)).toBe(true);
    expect(await files.readBytes(path!)).toEqual(bytes);
  });

  it('gives nothing and writes nothing when the user cancels', async () => {
    const picker = new WebPhotoPicker(files, async () => null);
    expect(await picker.pick('gallery')).toBeNull();
    expect(await files.list(await files.folderPath('temporary'))).toEqual([]);
  });
});

describe('CapacitorPhotoPicker', () => {
  const pluginAnswering = (answer: () => Promise<{ path?: string }>) => {
    const asked: ImageOptions[] = [];
    const plugin = {
      getPhoto: (options: ImageOptions) => {
        asked.push(options);
        return answer();
      },
    } as unknown as CameraPlugin;
    return { asked, picker: new CapacitorPhotoPicker(plugin) };
  };

  it('asks the rear camera for the photo as taken, EXIF kept, and gives its path', async () => {
    const { asked, picker } = pluginAnswering(async () => ({ path: 'file:///cache/JPEG_1.jpg' }));
    expect(await picker.pick('camera')).toBe('file:///cache/JPEG_1.jpg');
    expect(asked).toEqual([
      expect.objectContaining({
        source: 'CAMERA',
        quality: 95,
        direction: 'REAR',
        resultType: 'uri',
        correctOrientation: false,
      }),
    ]);
    expect(asked[0]).not.toHaveProperty('width');
  });

  it.each([
    ['a dismissed gallery', new Error('User cancelled photos app'), null],
    ['a failing camera', new Error('Unable to access camera'), 'throws'],
  ])('%s', async (_case, failure, outcome) => {
    const { picker } = pluginAnswering(() => Promise.reject(failure));
    if (outcome === 'throws') await expect(picker.pick('gallery')).rejects.toBe(failure);
    else expect(await picker.pick('gallery')).toBeNull();
  });
});

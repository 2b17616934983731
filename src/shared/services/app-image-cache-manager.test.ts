/*
 * Runs AppImageCacheManager against a real loopback server and an in-memory Cache Storage, so
 * downloads, stored entries and evictions can be counted. Each test starts with a new server,
 * storage and clock. Managers made within one test share all three, so making a second one acts as
 * a restart of the app: it has to rebuild its index from what the first one stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../../../test/loopback-server';
import { MemoryCacheStorage } from '../../../test/support/memory-cache-storage';
import {
  AppImageCacheManager,
  imageCacheSettings,
  type CachedImage,
  type ImageCacheOptions,
} from './app-image-cache-manager';

const day = 24 * 60 * 60 * 1000;

describe('AppImageCacheManager', () => {
  let server: LoopbackServer;
  let storage: MemoryCacheStorage;
  let clock: number;
  let inits: RequestInit[];

  beforeEach(async () => {
    server = await LoopbackServer.start();
    server.answerWith((request) => ({
      status: request.url.includes('missing') ? 404 : 200,
      text: `image at ${request.url}`,
      headers: { 'content-type': 'image/png' },
    }));
    storage = new MemoryCacheStorage();
    clock = Date.UTC(2026, 0, 1);
    inits = [];
  });

  afterEach(() => server.close());

  function manager(changes: Partial<ImageCacheOptions> = {}): AppImageCacheManager {
    return new AppImageCacheManager({
      ...imageCacheSettings,
      caches: storage.asCacheStorage(),
      fetch: (url, init) => {
        inits.push(init);
        return fetch(url, init);
      },
      // Reads the variable at each call, so moving `clock` also ages the entries of managers
      // already made.
      now: () => clock,
      ...changes,
    });
  }

  const textOf = async (image: CachedImage) =>
    image.kind === 'cached' ? image.blob.text() : image.kind;
  const cachedEntries = () => storage.sizeOf('tavolex_image_cache');

  it('downloads an image once, without credentials, and serves it from the cache after', async () => {
    const cache = manager();
    const url = `${server.url}/a.png`;

    expect(await textOf(await cache.getImage(url))).toBe('image at /a.png');
    expect(await textOf(await cache.getImage(url))).toBe('image at /a.png');

    expect(server.requests).toHaveLength(1);
    expect(inits[0]).toMatchObject({ mode: 'cors', credentials: 'omit' });
    expect(server.requests[0]!.headers['authorization']).toBeUndefined();
  });

  it('fetches an entry again once it is 30 days old, and keeps it when that fails', async () => {
    const url = `${server.url}/a.png`;
    await manager().getImage(url);

    // One millisecond short of the limit is still fresh. The new manager knows the age only from
    // the header stored with the entry.
    clock += 30 * day - 1;
    const cache = manager();
    await cache.getImage(url);
    expect(server.requests).toHaveLength(1);

    // Now the age is exactly 30 days, and since fresh means strictly younger, the image is
    // downloaded again and its fetch time restarts.
    clock += 1;
    await cache.getImage(url);
    expect(server.requests).toHaveLength(2);

    // Stale once more, counted from the second download. The rejected fetch makes the download
    // 'direct', and the stored copy is returned in its place.
    clock += 30 * day;
    const offline = manager({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await textOf(await offline.getImage(url))).toBe('image at /a.png');
  });

  it('never runs more than 10 downloads at once', async () => {
    let release!: () => void;
    // Every answer waits on this promise, so the first ten downloads keep their slots until
    // `release` is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answerWith(() => ({ status: 200, text: 'x', after: held }));
    const cache = manager();

    const all = Promise.all(
      Array.from({ length: 25 }, (_, i) => cache.getImage(`${server.url}/${i}.png`)),
    );
    await server.waitForRequests(10);
    // Leaves time for an eleventh request to arrive if the gate let one through; without the pause
    // the count of 10 would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(10);
    release();
    await all;
    expect(server.requests).toHaveLength(25);
  });

  it('keeps at most 500 entries, dropping the least recently used', async () => {
    const cache = manager({ maxEntries: 500 });
    const url = (i: number) => `${server.url}/${i}.png`;
    for (let i = 0; i < 500; i += 1) await cache.getImage(url(i));
    // Reading image 0 moves it to the end of the index, which leaves image 1 the oldest. Storing
    // image 500 makes 501 entries, so image 1 is dropped: image 0 then costs no request and image
    // 1 costs the 502nd.
    await cache.getImage(url(0));
    await cache.getImage(url(500));

    expect(cachedEntries()).toBe(500);
    await cache.getImage(url(0));
    expect(server.requests).toHaveLength(501);
    await cache.getImage(url(1));
    expect(server.requests).toHaveLength(502);
  });

  it('sums the sizes kept with the entries, across restarts, and empties', async () => {
    const first = manager();
    await first.getImage(`${server.url}/a.png`);
    await first.getImage(`${server.url}/bb.png`);
    // 15 + 16 = 31; the texts are plain ASCII, so their length in characters equals their size in
    // bytes.
    const expected = 'image at /a.png'.length + 'image at /bb.png'.length;
    expect(await first.totalSize()).toBe(expected);

    const again = manager();
    expect(await again.totalSize()).toBe(expected);
    await again.emptyCache();
    expect(await again.totalSize()).toBe(0);
    expect(cachedEntries()).toBe(0);
    // Emptying must clear the index as well as the storage, so this image is downloaded anew, as
    // the third request.
    await again.getImage(`${server.url}/a.png`);
    expect(server.requests).toHaveLength(3);
  });

  it.each([
    ['a data URL', 'data:image/png;base64,AAAA'],
    ['a file URL', 'file:///tmp/a.png'],
  ])('shows %s straight from its URL, uncached', async (_name, url) => {
    expect(await manager().getImage(url)).toEqual({ kind: 'direct' });
    expect(server.requests).toHaveLength(0);
  });

  it('keeps neither an opaque answer nor an error, nor a refused download', async () => {
    const opaque = manager({
      fetch: async () => {
        const response = new Response('');
        // A constructed Response cannot be opaque, so an own property hides the `type` getter.
        Object.defineProperty(response, 'type', { value: 'opaque' });
        return response;
      },
    });
    expect(await opaque.getImage(`${server.url}/a.png`)).toEqual({ kind: 'direct' });

    const refused = manager({ fetch: () => Promise.reject(new TypeError('CORS')) });
    expect(await refused.getImage(`${server.url}/a.png`)).toEqual({ kind: 'direct' });

    // Here the server did answer, with a 404, so the result is 'failed' rather than 'direct'.
    expect(await manager().getImage(`${server.url}/missing.png`)).toEqual({ kind: 'failed' });
    // The three managers write to the same storage, so this one count covers all three cases.
    expect(cachedEntries()).toBe(0);
  });

  it('shares one download among callers of the same URL', async () => {
    const cache = manager();
    const url = `${server.url}/a.png`;
    // The calls start in the same turn: the first registers its promise before the second looks,
    // so the later two receive that promise.
    await Promise.all([cache.getImage(url), cache.getImage(url), cache.getImage(url)]);
    expect(server.requests).toHaveLength(1);
  });

  it('has nothing to keep where the platform has no Cache Storage', async () => {
    const cache = manager({ caches: undefined });
    expect(await cache.getImage(`${server.url}/a.png`)).toEqual({ kind: 'direct' });
    expect(await cache.totalSize()).toBe(0);
  });
});

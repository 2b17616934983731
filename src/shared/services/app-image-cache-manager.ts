/** What the cache gives for an image URL. */
export type CachedImage =
  /** The image's bytes, from the cache or just downloaded into it. */
  | { readonly kind: 'cached'; readonly blob: Blob }
  /**
   * Not cacheable here (not http(s), a server that refuses CORS, no Cache Storage): the view
   * loads the URL itself, uncached.
   */
  | { readonly kind: 'direct' }
  /** The server answered with an error. */
  | { readonly kind: 'failed' };

export interface ImageCacheOptions {
  readonly cacheName: string;
  readonly maxEntries: number;
  readonly maxConcurrentDownloads: number;
  readonly stalePeriodMs: number;
  /** Absent where the platform has none (an insecure origin): every image is then direct. */
  readonly caches: CacheStorage | undefined;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly now: () => number;
}

interface EntryInfo {
  readonly fetchedAt: number;
  readonly size: number;
}

const fetchedAtHeader = 'x-image-cache-fetched-at';
const sizeHeader = 'x-image-cache-size';

export const imageCacheSettings = Object.freeze({
  cacheName: 'tavolex_image_cache',
  maxEntries: 500,
  maxConcurrentDownloads: 10,
  stalePeriodMs: 30 * 24 * 60 * 60 * 1000,
});

/** A counting gate: at most `limit` holders at once, the others wait in order. */
class Gate {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) await new Promise<void>((go) => this.waiting.push(go));
    else this.active += 1;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}

/**
 * Network images kept in Cache Storage, each entry with the time it was fetched and its size.
 * Downloads go without credentials or the app's headers, in CORS mode: a no-cors answer is
 * opaque, and Chromium counts every opaque entry as megabytes of quota.
 */
export class AppImageCacheManager {
  private static shared: AppImageCacheManager | null = null;

  /** The app's one image cache, made on first use. */
  static get instance(): AppImageCacheManager {
    AppImageCacheManager.shared ??= new AppImageCacheManager({
      ...imageCacheSettings,
      caches: globalThis.caches,
      fetch: (url, init) => globalThis.fetch(url, init),
      now: () => Date.now(),
    });
    return AppImageCacheManager.shared;
  }

  private readonly gate: Gate;
  private readonly downloads = new Map<string, Promise<CachedImage>>();
  // Oldest first: a read moves its entry to the end, so eviction takes the least recently used.
  private index: Promise<Map<string, EntryInfo>> | null = null;

  constructor(private readonly options: ImageCacheOptions) {
    this.gate = new Gate(options.maxConcurrentDownloads);
  }

  /** The image at `url`, from the cache while fresh, otherwise downloaded and kept. */
  getImage(url: string): Promise<CachedImage> {
    if (this.options.caches === undefined || !/^https?:\/\//i.test(url)) {
      return Promise.resolve({ kind: 'direct' });
    }
    const running = this.downloads.get(url);
    if (running) return running;
    const result = this.lookUp(url).finally(() => this.downloads.delete(url));
    this.downloads.set(url, result);
    return result;
  }

  /** The bytes of every cached image together. */
  async totalSize(): Promise<number> {
    if (this.options.caches === undefined) return 0;
    let total = 0;
    for (const info of (await this.entries()).values()) total += info.size;
    return total;
  }

  /** Deletes every cached image. */
  async emptyCache(): Promise<void> {
    const caches = this.options.caches;
    if (caches === undefined) return;
    const index = await this.entries();
    await caches.delete(this.options.cacheName);
    index.clear();
  }

  private async lookUp(url: string): Promise<CachedImage> {
    const cache = await this.cache();
    const index = await this.entries();
    const info = index.get(url);
    if (info !== undefined) {
      const stored = await cache.match(url);
      if (stored === undefined) {
        index.delete(url);
      } else {
        index.delete(url);
        index.set(url, info);
        const blob = await stored.blob();
        if (this.options.now() - info.fetchedAt < this.options.stalePeriodMs) {
          return { kind: 'cached', blob };
        }
        const fresh = await this.download(url, cache, index);
        // A stale copy is better than none while the server cannot be reached.
        return fresh.kind === 'direct' ? { kind: 'cached', blob } : fresh;
      }
    }
    return this.download(url, cache, index);
  }

  private download(url: string, cache: Cache, index: Map<string, EntryInfo>): Promise<CachedImage> {
    return this.gate.run(async () => {
      let response: Response;
      try {
        response = await this.options.fetch(url, {
          mode: 'cors',
          credentials: 'omit',
          cache: 'no-store',
        });
      } catch {
        return { kind: 'direct' };
      }
      if (response.type === 'opaque' || response.type === 'opaqueredirect') {
        return { kind: 'direct' };
      }
      if (!response.ok) return { kind: 'failed' };
      const blob = await response.blob();
      await this.store(url, blob, response.headers.get('content-type'), cache, index);
      return { kind: 'cached', blob };
    });
  }

  private async store(
    url: string,
    blob: Blob,
    contentType: string | null,
    cache: Cache,
    index: Map<string, EntryInfo>,
  ): Promise<void> {
    const info = { fetchedAt: this.options.now(), size: blob.size };
    const headers = new Headers({
      [fetchedAtHeader]: String(info.fetchedAt),
      [sizeHeader]: String(info.size),
    });
    if (contentType !== null) headers.set('content-type', contentType);
    try {
      await cache.put(url, new Response(blob, { headers }));
    } catch {
      // Out of quota: the image is shown all the same, only not kept.
      return;
    }
    index.delete(url);
    index.set(url, info);
    while (index.size > this.options.maxEntries) {
      const oldest = index.keys().next().value as string;
      index.delete(oldest);
      await cache.delete(oldest);
    }
  }

  private cache(): Promise<Cache> {
    return (this.options.caches as CacheStorage).open(this.options.cacheName);
  }

  private entries(): Promise<Map<string, EntryInfo>> {
    this.index ??= this.readIndex().catch((error: unknown) => {
      this.index = null;
      throw error;
    });
    return this.index;
  }

  private async readIndex(): Promise<Map<string, EntryInfo>> {
    const cache = await this.cache();
    const found: [string, EntryInfo][] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response === undefined) continue;
      found.push([
        request.url,
        {
          fetchedAt: Number(response.headers.get(fetchedAtHeader) ?? 0),
          size: Number(response.headers.get(sizeHeader) ?? 0),
        },
      ]);
    }
    found.sort((a, b) => a[1].fetchedAt - b[1].fetchedAt);
    return new Map(found);
  }
}

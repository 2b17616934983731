/** Cache Storage in memory, for Node, which has none: entries keyed by URL, answers cloned. */
class MemoryCache {
  private readonly entries = new Map<string, Response>();

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    // A `Response` body can be read only once, so a copy goes out and the stored one stays unread
    // for the next `match`.
    return this.entries.get(urlOf(request))?.clone();
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    // Uses up the caller's response, so clone it first if it is still needed. An entry under the
    // same URL is replaced.
    const body = await response.arrayBuffer();
    this.entries.set(
      urlOf(request),
      new Response(body, { status: response.status, headers: response.headers }),
    );
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(request));
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  get size(): number {
    return this.entries.size;
  }
}

function urlOf(request: RequestInfo | URL): string {
  return typeof request === 'string'
    ? request
    : request instanceof URL
      ? request.href
      : request.url;
}

export class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();

  /**
   * Opening a name again returns the same cache with its entries; `sizeOf` does not create one.
   */
  async open(name: string): Promise<Cache> {
    let cache = this.caches.get(name);
    if (cache === undefined) {
      cache = new MemoryCache();
      this.caches.set(name, cache);
    }
    return cache as unknown as Cache;
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }

  /** The number of entries in the cache `name`. */
  sizeOf(name: string): number {
    return this.caches.get(name)?.size ?? 0;
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}

import type { CachedValue } from '../../offline/cache-interfaces';
import type { BaseRepository } from '../base-repository';

// TypeScript lets a class extend a mixin's result only when its constructor takes `any[]`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RepositoryConstructor = abstract new (...args: any[]) => BaseRepository;

/**
 * The shape of a repository whose screen reads the cache first and refreshes from the network.
 * `T` is the cached value; `A` the arguments that reading and writing the cache both need (the
 * signed-in user for a word entry). None of the steps wraps its failure in a `Result`: a failed
 * request fails the call with the HTTP client's failure, and nothing is written then.
 */
export function CacheThenNetworkMixin<T, A extends unknown[] = []>(Base: RepositoryConstructor) {
  abstract class CacheThenNetwork extends Base {
    /** Reads the value from the server. */
    abstract fetchNetwork(): Promise<T>;

    /** Stores the value with the current local time as its fetch time. */
    abstract writeCache(value: T, ...context: A): Promise<void>;

    /** The cached value with its fetch time; null when nothing is cached. */
    abstract readCachedWithMeta(...context: A): Promise<CachedValue<T> | null>;

    /** Fetches, stores and returns the value; the cache holds it when this completes. */
    async fetchAndCache(...context: A): Promise<T> {
      const value = await this.fetchNetwork();
      await this.writeCache(value, ...context);
      return value;
    }
  }
  return CacheThenNetwork;
}

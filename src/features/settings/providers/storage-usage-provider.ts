import { atom, type Getter } from 'jotai';
import { AsyncNotifier, notifierProvider } from '../../../core/state/notifier';
import { provider } from '../../../core/state/provider';
import { AppImageCacheManager } from '../../../shared/services/app-image-cache-manager';

/** What the settings ask of the image cache. */
export interface ImageCacheUsage {
  totalSize(): Promise<number>;
  emptyCache(): Promise<void>;
}

const imageCacheOverride = atom<ImageCacheUsage | null>(null);

/** The app's image cache; tests set their own. */
export const imageCacheUsageProvider = provider(
  'imageCacheUsageProvider',
  (get): ImageCacheUsage => get(imageCacheOverride) ?? AppImageCacheManager.instance,
  (_get, set, cache: ImageCacheUsage) => set(imageCacheOverride, cache),
);

/** The image cache's size in bytes; 0 without a cache. */
export class StorageUsageNotifier extends AsyncNotifier<number> {
  protected build(get: Getter): Promise<number> {
    return get(imageCacheUsageProvider).totalSize();
  }

  /** Empties the cache, then measures again; the old figure shows until the new one is known. */
  async clear(): Promise<void> {
    const cache = this.read(imageCacheUsageProvider);
    await cache.emptyCache();
    await this.run(() => cache.totalSize());
  }
}

export const storageUsageProvider = notifierProvider(
  'storageUsageProvider',
  () => new StorageUsageNotifier(),
);

/** Bytes as B below 1 KiB, else KB below 1 MiB, else MB, with one decimal. */
export function formatCacheSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

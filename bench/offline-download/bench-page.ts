/*
 * Measures how fast the app's own download fills its database, beside two runs of bare fetches
 * written straight on the engine. One worker serves both: the database client talks to the worker
 * itself, while floor runs are asked for over a separate port handed over at load. The function
 * set on the window awaits the three downloads one after another, since they share the server and
 * the worker's thread. Long tasks and heap are recorded for the app's run alone.
 */
import { AppEnvironment } from '../../src/core/config/app-environment';
import { ApiClient } from '../../src/core/network/api-client';
import { DictionarySyncApi } from '../../src/core/network/dictionary-sync-api';
import { createDownloadHttpClient } from '../../src/core/network/http-clients';
import { RefreshOutcome } from '../../src/core/network/refresh-outcome';
import { AppLogger } from '../../src/core/utils/app-logger';
import { AppDatabase } from '../../src/local/app-database';
import { AudioCacheIndexStore } from '../../src/local/cache-stores/audio-cache-index-store';
import { CategoriesCacheStore } from '../../src/local/cache-stores/categories-cache-store';
import { DictionarySyncStateStore } from '../../src/local/cache-stores/dictionary-sync-state-store';
import { OfflineWordIndexStore } from '../../src/local/cache-stores/offline-word-index-store';
import { WordCacheStore } from '../../src/local/cache-stores/word-cache-store';
import { BrowserWorkerTransport } from '../../src/local/database/browser-worker-transport';
import { DatabaseClient } from '../../src/local/database/database-client';
import { CapacitorAppFiles } from '../../src/local/files/app-files.capacitor';
import { PreferencesService } from '../../src/local/preferences-service';
import { MemoryPreferencesStore } from '../../src/local/preferences-store.memory';
import { SecureStorageService } from '../../src/local/secure-storage-service';
import { MemorySecureStore } from '../../src/local/secure-store.memory';
import { HttpDownloadService } from '../../src/media/http-download-service';
import { DictionarySyncRepository } from '../../src/repositories/dictionary-sync-repository';
import { DictionarySyncService } from '../../src/services/dictionary-sync-service';
import type {
  AppRun,
  BenchResult,
  FloorMethod,
  FloorPortMessage,
  FloorRunAnswer,
} from './bench-protocol';

declare global {
  interface Window {
    runOfflineDownloadBench(): Promise<BenchResult>;
  }
  interface Performance {
    /** Chromium only. */
    readonly memory?: { readonly usedJSHeapSize: number };
  }
}

const apiBaseUrl = `${location.origin}/api/v1`;
const worker = new Worker(new URL('./bench-worker.ts', import.meta.url), { type: 'module' });
const db = new AppDatabase(new DatabaseClient(() => new BrowserWorkerTransport(worker)));
const channel = new MessageChannel();
// A port can't be cloned, only transferred, so it has to stand in the transfer list as well, or
// postMessage throws.
worker.postMessage({ kind: 'floorBenchPort', port: channel.port2 } satisfies FloorPortMessage, [
  channel.port2,
]);

/**
 * Each call replaces the port's handler and answers carry no id, so a run must have answered
 * before the next is asked for. Setting onmessage also starts the port; a listener added with
 * addEventListener would need an explicit start().
 */
function floorRun(method: FloorMethod): Promise<FloorRunAnswer> {
  return new Promise((resolve) => {
    channel.port1.onmessage = ({ data }: MessageEvent<FloorRunAnswer>) => resolve(data);
    channel.port1.postMessage({ method, wordsUrl: `${apiBaseUrl}/dictionary/sync/words` });
  });
}

/** The app's own path: the main client's chain, the repository, the service and its stores. */
async function appRun(): Promise<AppRun> {
  const silent = new AppLogger({ release: true });
  const preferences = await PreferencesService.create(new MemoryPreferencesStore());
  const client = new ApiClient(
    async () => true,
    async () => RefreshOutcome.rejected,
    preferences,
    new SecureStorageService(new MemorySecureStore(), silent),
    { apiBaseUrl, appVersion: 'bench', environment: AppEnvironment.dev, logger: silent },
  ).client;
  const files = new CapacitorAppFiles();
  const syncState = new DictionarySyncStateStore(db);
  const service = new DictionarySyncService({
    db,
    repository: new DictionarySyncRepository(new DictionarySyncApi(client)),
    syncState,
    words: new WordCacheStore(db),
    wordIndex: new OfflineWordIndexStore(db),
    categories: new CategoriesCacheStore(db),
    audioIndex: new AudioCacheIndexStore(db),
    downloads: new HttpDownloadService(createDownloadHttpClient(), files),
    files,
    preferences,
  });
  // Awaiting a first read here keeps the worker's start-up and the opening of the file out of the
  // timed span.
  await syncState.read();

  let longestTaskMs = 0;
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks++;
      longestTaskMs = Math.max(longestTaskMs, entry.duration);
    }
  });
  // Without the buffered flag, long tasks from before this point, such as those of the set-up
  // above, are not delivered.
  observer.observe({ type: 'longtask' });
  let peakHeapBytes = performance.memory?.usedJSHeapSize ?? null;
  const sampleHeap = () => {
    const used = performance.memory?.usedJSHeapSize;
    // The peak only rises: samples of 40, 55 and 48 MB leave 55. Where the browser has no memory
    // figure it stays null, not 0.
    if (used !== undefined) peakHeapBytes = Math.max(peakHeapBytes ?? 0, used);
  };
  // A timer can't fire while a task holds the main thread, so the progress callback below takes
  // samples too.
  const sampler = setInterval(sampleHeap, 50);
  let words = 0;
  let pages = 0;
  const start = performance.now();
  const result = await service.downloadAll((progress) => {
    // The progress figure is a running total, so it is assigned and not added: 500 and then 1,000
    // leave 1,000 words and 2 pages.
    words = progress.downloaded;
    pages++;
    sampleHeap();
  });
  const milliseconds = performance.now() - start;
  clearInterval(sampler);
  // Long tasks are reported after they end; give the last one its turn.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  // A failed download comes back as a value. It is thrown only after the timer and the observer
  // are stopped, and then rejects the whole bench.
  if (result.kind === 'err') throw result.error;
  return { words, milliseconds, pages, longestTaskMs, longTasks, peakHeapBytes };
}

window.runOfflineDownloadBench = async () => {
  // The floor first warms the server's listing and the storage for both paths alike.
  const jsonEach = await floorRun('jsonEach');
  const app = await appRun();
  const prepared = await floorRun('prepared');
  return { app, floors: { jsonEach, prepared } };
};

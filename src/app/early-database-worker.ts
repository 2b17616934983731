import {
  BrowserWorkerTransport,
  startDatabaseWorker,
} from '../local/database/browser-worker-transport';
import type { WorkerTransport } from '../local/database/worker-protocol';

/** What the page's inline start-up script leaves behind (see vite.config.ts). */
interface EarlyDatabaseWorker {
  readonly worker: Worker;
  /** Set when the worker's script failed before the app could listen for it. */
  readonly failed: boolean;
}

declare global {
  interface Window {
    tavolexDatabaseWorker?: EarlyDatabaseWorker;
  }
}

/**
 * The connection to the database worker. A built page starts the worker before the app's
 * script has even loaded, so the worker and the engine's download overlap it; the app takes
 * that worker over, or starts one itself (a page without the early start, or one whose early
 * worker failed before anybody listened).
 */
export function connectDatabaseWorker(): WorkerTransport {
  const early = window.tavolexDatabaseWorker;
  delete window.tavolexDatabaseWorker;
  if (early === undefined || early.failed) return startDatabaseWorker();
  return new BrowserWorkerTransport(early.worker);
}

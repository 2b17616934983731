import type {
  TransportReceiver,
  WorkerMessage,
  WorkerRequest,
  WorkerTransport,
} from './worker-protocol';

/** Talks to a dedicated Web Worker running the database worker core. */
export class BrowserWorkerTransport implements WorkerTransport {
  constructor(private readonly worker: Worker) {}

  post(request: WorkerRequest): void {
    this.worker.postMessage(request);
  }

  listen(receiver: TransportReceiver): void {
    this.worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) =>
      receiver.message(event.data),
    );
    this.worker.addEventListener('error', (event) => {
      event.preventDefault();
      receiver.crash(event.message || 'its script failed to load');
    });
  }
}

/** Starts the app's database worker. */
export function startDatabaseWorker(): BrowserWorkerTransport {
  return new BrowserWorkerTransport(
    new Worker(new URL('./database-worker.ts', import.meta.url), {
      type: 'module',
      name: 'tavolex-database',
    }),
  );
}

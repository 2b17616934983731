import { AppLogger } from '../../core/utils/app-logger';
import type {
  TransportReceiver,
  WorkerMessage,
  WorkerRequest,
  WorkerTransport,
} from './worker-protocol';

/** Talks to a dedicated Web Worker running the database worker core. */
export class BrowserWorkerTransport implements WorkerTransport {
  constructor(
    private readonly worker: Worker,
    private readonly logger: AppLogger = AppLogger.instance,
  ) {}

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
    // The event of a message that could not be deserialised carries none of its data, so not the
    // id of the request it answered either: the receiver can only fail every caller still waiting.
    this.worker.addEventListener('messageerror', () => {
      const description = 'it could not be deserialised';
      this.logger.error(`An answer from the database worker was lost: ${description}.`);
      receiver.answerLost(description);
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

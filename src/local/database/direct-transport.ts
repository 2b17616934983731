import { DatabaseWorkerCore, engineLoadFailure, type WorkerCoreOptions } from './worker-core';
import type {
  DatabaseErrorData,
  TransportReceiver,
  WorkerMessage,
  WorkerRequest,
  WorkerTransport,
} from './worker-protocol';

/**
 * Runs the worker core in this thread. Messages are copied and delivered asynchronously, as
 * between threads, so the code above it behaves as it does against a real worker.
 */
export class DirectTransport implements WorkerTransport {
  /** The core, or what every request is answered with when the engine did not load. */
  private readonly core: Promise<DatabaseWorkerCore | DatabaseErrorData>;
  private receiver: TransportReceiver | null = null;

  /** The options may still be loading (the engine); requests wait for them in order. */
  constructor(options: Promise<Omit<WorkerCoreOptions, 'post'>>) {
    this.core = options.then(
      (resolved) =>
        new DatabaseWorkerCore({ ...resolved, post: (message) => this.deliver(message) }),
      engineLoadFailure,
    );
  }

  post(request: WorkerRequest): void {
    const copy = structuredClone(request);
    void this.core.then((core) => {
      if (core instanceof DatabaseWorkerCore) core.receive(copy);
      else this.deliver({ kind: 'failure', id: copy.id, error: core });
    });
  }

  listen(receiver: TransportReceiver): void {
    this.receiver = receiver;
  }

  private deliver(message: WorkerMessage): void {
    const copy = structuredClone(message);
    queueMicrotask(() => this.receiver?.message(copy));
  }
}

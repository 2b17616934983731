import { DatabaseWorkerCore, type WorkerCoreOptions } from './worker-core';
import type { TransportReceiver, WorkerRequest, WorkerTransport } from './worker-protocol';

/**
 * Runs the worker core in this thread. Messages are copied and delivered asynchronously, as
 * between threads, so the code above it behaves as it does against a real worker.
 */
export class DirectTransport implements WorkerTransport {
  private readonly core: Promise<DatabaseWorkerCore>;
  private receiver: TransportReceiver | null = null;

  /** The options may still be loading (the engine); requests wait for them in order. */
  constructor(options: Promise<Omit<WorkerCoreOptions, 'post'>>) {
    this.core = options.then(
      (resolved) =>
        new DatabaseWorkerCore({
          ...resolved,
          post: (message) => {
            const copy = structuredClone(message);
            queueMicrotask(() => this.receiver?.message(copy));
          },
        }),
    );
    this.core.catch((error: unknown) => this.receiver?.crash(String(error)));
  }

  post(request: WorkerRequest): void {
    const copy = structuredClone(request);
    void this.core.then((core) => core.receive(copy));
  }

  listen(receiver: TransportReceiver): void {
    this.receiver = receiver;
  }
}

import { DatabaseException, databaseExceptionFrom } from './database-exception';
import type {
  AnswerFor,
  OfflineDictionaryPasses,
  OfflineDictionarySearchRequest,
  OfflineSearchCandidate,
  RequestBody,
  RequestKind,
  WorkerMessage,
  WorkerRequest,
  WorkerTransport,
} from './worker-protocol';

export type TablesChangedListener = (tables: ReadonlySet<string>) => void;

interface Waiter {
  resolve(answer: never): void;
  reject(error: unknown): void;
}

/**
 * The UI side of the database worker: a connection that opens at its first request. Requests
 * are held until the worker reports that it has opened (and migrated) the file, then sent in the
 * order they were made; an opening failure fails every request for the rest of the process.
 */
export class DatabaseClient {
  private transport: WorkerTransport | null = null;
  private opened: Promise<void> | null = null;
  private crashed: DatabaseException | null = null;
  private nextId = 1;
  private readonly waiters = new Map<number, Waiter>();
  private readonly tableListeners = new Set<TablesChangedListener>();

  /** `connect` starts the worker; it runs at the first request, not before. */
  constructor(private readonly connect: () => WorkerTransport) {}

  send<K extends RequestKind>(body: RequestBody<K>): Promise<AnswerFor<K>> {
    this.opened ??= this.open();
    return this.opened.then(() => this.post(body));
  }

  /** The cached list rows and words that match a trimmed, lower-cased query, in place order. */
  async offlineSearchCandidates(
    query: string,
    limit: number,
  ): Promise<readonly OfflineSearchCandidate[]> {
    return (await this.send({ kind: 'offlineSearchCandidates', query, limit })).candidates;
  }

  /** The offline dictionary search's two passes; null while its index is being filled. */
  async offlineDictionarySearch(
    body: Omit<OfflineDictionarySearchRequest, 'id' | 'kind'>,
  ): Promise<OfflineDictionaryPasses | null> {
    return (await this.send({ kind: 'offlineDictionarySearch', ...body })).passes;
  }

  /** Calls the listener after every committed write with the tables it wrote. */
  onTablesChanged(listener: TablesChangedListener): () => void {
    this.tableListeners.add(listener);
    return () => this.tableListeners.delete(listener);
  }

  private async open(): Promise<void> {
    const transport = this.connect();
    this.transport = transport;
    transport.listen({
      message: (message) => this.receive(message),
      crash: (description) => this.crash(description),
      answerLost: (description) => this.answerLost(description),
    });
    await this.post({ kind: 'open' });
  }

  private post<K extends RequestKind>(body: RequestBody<K>): Promise<AnswerFor<K>> {
    if (this.crashed !== null) return Promise.reject(this.crashed);
    const id = this.nextId++;
    return new Promise<AnswerFor<K>>((resolve, reject) => {
      this.waiters.set(id, { resolve: resolve as (answer: never) => void, reject });
      try {
        this.transport!.post({ ...body, id } as WorkerRequest);
      } catch (error) {
        // A parameter that cannot be copied to the worker.
        this.waiters.delete(id);
        reject(error);
      }
    });
  }

  private receive(message: WorkerMessage): void {
    if (message.kind === 'tablesChanged') {
      const tables = new Set(message.tables);
      for (const listener of this.tableListeners) listener(tables);
      return;
    }
    const waiter = this.waiters.get(message.id);
    if (waiter === undefined) {
      // Its caller was failed when another answer was lost; left open, the transaction would
      // hold back every other request.
      if (message.kind === 'begin') {
        this.post({ kind: 'rollback', transactionId: message.transactionId }).catch(() => {});
      }
      return;
    }
    this.waiters.delete(message.id);
    if (message.kind === 'failure') waiter.reject(databaseExceptionFrom(message.error));
    else waiter.resolve(message as never);
  }

  /**
   * Fails every caller still waiting: the lost answer's caller would otherwise wait forever, and
   * nothing tells it from the others. Those others may still get their answers, which are then
   * dropped; failing them early is the lesser harm.
   */
  private answerLost(description: string): void {
    const error = new DatabaseException(
      `An answer from the database worker could not be read: ${description}`,
    );
    for (const waiter of this.waiters.values()) waiter.reject(error);
    this.waiters.clear();
  }

  private crash(description: string): void {
    this.crashed ??= new DatabaseException(`The database worker stopped: ${description}`);
    for (const waiter of this.waiters.values()) waiter.reject(this.crashed);
    this.waiters.clear();
  }
}

/*
 * Runs a real DatabaseClient over a real BrowserWorkerTransport, with an EventTarget in the
 * worker's place, so an event dispatched on it travels through the transport's listeners and the
 * client to a caller's promise. Both tests lose an answer and then check what the client does
 * next. Requests are held until the opening is answered, so each test flushes, answers the open
 * request and flushes again before it goes on.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger, type LogLevel } from '../../core/utils/app-logger';
import { BrowserWorkerTransport } from './browser-worker-transport';
import { DatabaseClient } from './database-client';
import { DatabaseException } from './database-exception';
import type { WorkerMessage, WorkerRequest } from './worker-protocol';

/** Stands in for the Web Worker: records what is posted; the test plays the worker's side. */
class FakeWorker extends EventTarget {
  readonly posted: WorkerRequest[] = [];

  postMessage(request: WorkerRequest): void {
    this.posted.push(request);
  }

  /**
   * Dispatching runs the listeners synchronously, so the client has handled the message when this
   * returns; only the callers' promise callbacks still need a turn.
   */
  answer(message: WorkerMessage): void {
    this.dispatchEvent(new MessageEvent('message', { data: message }));
  }

  /** What the browser fires when a message from the worker cannot be deserialised. */
  loseAnswer(): void {
    this.dispatchEvent(new MessageEvent('messageerror'));
  }
}

/**
 * A timer fires after the pending promise callbacks have run, so one flush is enough for the
 * client's chained promises to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The promise's outcome if it has settled by the next turn of the event loop. */
async function outcomeOf(promise: Promise<unknown>): Promise<unknown> {
  // A rejection becomes an ordinary value, so the race below cannot throw, and a promise that
  // never settles gives 'still waiting' instead of hanging the test.
  const outcome = promise.then(
    (value) => ({ resolved: value }),
    (error: unknown) => ({ rejected: error }),
  );
  return Promise.race([outcome, flush().then(() => 'still waiting')]);
}

function connect() {
  const worker = new FakeWorker();
  const entries: [LogLevel, unknown][] = [];
  const logger = new AppLogger({
    release: false,
    sink: (level, message) => entries.push([level, message]),
  });
  const client = new DatabaseClient(
    () => new BrowserWorkerTransport(worker as unknown as Worker, logger),
  );
  return { worker, entries, client };
}

const selectOne = {
  kind: 'execute',
  sql: 'SELECT 1',
  parameters: [],
  transactionId: null,
} as const;

describe('BrowserWorkerTransport', () => {
  it('fails the callers still waiting when an answer cannot be read, logs it, and goes on', async () => {
    const { worker, entries, client } = connect();
    const statement = client.send(selectOne);
    const begin = client.send({ kind: 'begin' });
    await flush();
    // Ids are given when a request is posted, not when it is sent by its caller: the opening takes
    // 1, and the two held requests take 2 and 3 once it is answered.
    worker.answer({ kind: 'open', id: 1 });
    await flush();
    expect(worker.posted.map((request) => request.kind)).toEqual(['open', 'execute', 'begin']);

    worker.loseAnswer();

    for (const waiting of [statement, begin]) {
      const outcome = (await outcomeOf(waiting)) as { rejected?: unknown };
      expect(outcome.rejected).toBeInstanceOf(DatabaseException);
      expect(outcome.rejected).toHaveProperty(
        'message',
        'An answer from the database worker could not be read: it could not be deserialised',
      );
    }
    // Two callers failed but there is one entry, because the transport logs the lost event itself,
    // not each caller.
    expect(entries).toEqual([['error', expect.stringContaining('could not be deserialised')]]);

    // Unlike a crash, a lost answer leaves the client usable: the opening stays resolved, so this
    // request is posted under the next id, 4.
    const later = client.send(selectOne);
    await flush();
    const { id } = worker.posted[worker.posted.length - 1]!;
    worker.answer({
      kind: 'execute',
      id,
      rows: [{ one: 1 }],
      changes: null,
      lastInsertRowid: null,
    });
    expect(await outcomeOf(later)).toMatchObject({ resolved: { rows: [{ one: 1 }] } });
  });

  it('rolls back a transaction whose begin is answered after its caller was failed', async () => {
    const { worker, client } = connect();
    const begin = client.send({ kind: 'begin' });
    await flush();
    worker.answer({ kind: 'open', id: 1 });
    await flush();
    worker.loseAnswer();
    expect(await outcomeOf(begin)).toEqual({ rejected: expect.any(DatabaseException) });

    // Losing the answer removed the waiter for id 2, so this late begin finds no caller to own
    // transaction 5.
    worker.answer({ kind: 'begin', id: 2, transactionId: 5 });
    // No flush is needed: the client posts the rollback while it handles the message.
    expect(worker.posted[worker.posted.length - 1]).toEqual({
      kind: 'rollback',
      id: 3,
      transactionId: 5,
    });
  });
});

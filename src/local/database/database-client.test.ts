/*
 * Drives DatabaseClient through a transport that only records requests, while the test calls the
 * receiver the client registered and so speaks for the worker. The client registers it at its
 * first request, so each test sends something and flushes before using it. The tests cover the
 * delayed start and matching of answers, a worker that stops, and notices of changed tables.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseClient } from './database-client';
import { DatabaseException, SqliteException } from './database-exception';
import type { TransportReceiver, WorkerRequest, WorkerTransport } from './worker-protocol';

/** A transport that records what the client posts; the test plays the worker. */
class RecordingTransport implements WorkerTransport {
  readonly posted: WorkerRequest[] = [];
  receiver!: TransportReceiver;

  post(request: WorkerRequest): void {
    this.posted.push(request);
  }

  listen(receiver: TransportReceiver): void {
    this.receiver = receiver;
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DatabaseClient', () => {
  it('starts the worker at the first request and holds requests until it has opened', async () => {
    const transport = new RecordingTransport();
    let started = 0;
    const client = new DatabaseClient(() => {
      started++;
      return transport;
    });
    // Gives a start made by the constructor the time to show; the count must still be 0.
    await flush();
    expect(started).toBe(0);

    const first = client.send({
      kind: 'execute',
      sql: 'SELECT 1',
      parameters: [],
      transactionId: null,
    });
    const second = client.send({ kind: 'begin' });
    await flush();
    // Both requests share one opening, so a single open is posted and neither of them goes out
    // before its answer.
    expect(transport.posted.map((request) => request.kind)).toEqual(['open']);

    transport.receiver.message({ kind: 'open', id: transport.posted[0]!.id });
    await flush();
    expect(transport.posted.map((request) => request.kind)).toEqual(['open', 'execute', 'begin']);

    const [, execute, begin] = transport.posted;
    // The answers come in reverse order, begin before execute, so they reach the right callers
    // only if matched by id.
    transport.receiver.message({ kind: 'begin', id: begin!.id, transactionId: 7 });
    transport.receiver.message({
      kind: 'failure',
      id: execute!.id,
      error: { kind: 'sqlite', resultCode: 1, message: 'no such table: x' },
    });
    await expect(second).resolves.toEqual({ kind: 'begin', id: begin!.id, transactionId: 7 });
    // Catching the rejection as a value lets both its class and its fields be checked.
    const failure = await first.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteException);
    expect(failure).toMatchObject({ resultCode: 1, message: 'no such table: x' });
    expect(started).toBe(1);
  });

  it('fails waiting and later requests once the worker has stopped', async () => {
    const transport = new RecordingTransport();
    const client = new DatabaseClient(() => transport);
    const waiting = client.send({ kind: 'begin' });
    await flush();
    // Only the open request has been posted at this point. The crash rejects that one, and begin,
    // still held behind the opening, fails with the same error.
    transport.receiver.crash('its script failed to load');

    await expect(waiting).rejects.toThrow(
      new DatabaseException('The database worker stopped: its script failed to load'),
    );
    // The failed opening is kept, so a later request meets it at once instead of starting another
    // worker.
    await expect(client.send({ kind: 'begin' })).rejects.toBeInstanceOf(DatabaseException);
  });

  it('tells listeners which tables a committed write changed', async () => {
    const transport = new RecordingTransport();
    const client = new DatabaseClient(() => transport);
    const seen: string[][] = [];
    const stop = client.onTablesChanged((tables) => seen.push([...tables]));
    // Sent only to make the client connect; it is never answered, so its promise is dropped on
    // purpose.
    void client.send({ kind: 'begin' });
    await flush();

    // A notice has no id and goes straight to the listeners, even though the opening has not been
    // answered yet.
    transport.receiver.message({ kind: 'tablesChanged', tables: ['outbox_actions'] });
    stop();
    // The listener was removed by stop, so this second notice must leave the recorded list as it
    // was.
    transport.receiver.message({ kind: 'tablesChanged', tables: ['cached_words'] });
    expect(seen).toEqual([['outbox_actions']]);
  });
});

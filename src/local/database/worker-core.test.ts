/*
 * Runs the worker core in-process: requests go straight into it, and the messages it posts land in
 * an array the tests read. Every test starts its own core through startCore, on an in-memory
 * database unless it passes an opener that fails. Requests are sent in a burst without waiting, so
 * the order of the answers shows how the core queues them. Answers and table-change notices share
 * the one message stream and are told apart by kind. The tests cover queueing around transactions,
 * failures to open, and which tables a write is reported to have changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../core/utils/app-logger';
import { migration, schemaVersion } from '../migrations';
import { openMemoryDatabase, routeSqliteEngineLog, sqliteEngine } from './in-process-connection';
import { DatabaseHeldElsewhereError, DatabaseWorkerCore, type DatabaseOpener } from './worker-core';
import type { ExecuteAnswer, WorkerMessage, WorkerRequest } from './worker-protocol';

// SQLite refuses statements on purpose here; its own notes of them would read as failures.
routeSqliteEngineLog(new AppLogger({ release: true }));

/**
 * The opener is wrapped in a mock so that a test can count how often the core opened the database.
 */
async function startCore(open?: DatabaseOpener) {
  const sqlite3 = await sqliteEngine();
  const messages: WorkerMessage[] = [];
  const opener = vi.fn(open ?? (async () => openMemoryDatabase(sqlite3)));
  const core = new DatabaseWorkerCore({
    sqlite3,
    open: opener,
    schemaVersion,
    migration,
    post: (message) => messages.push(message),
  });
  // Hands the requests over in one go, without waiting for an answer between them, so later ones
  // arrive while earlier ones may still be queued.
  const send = (...requests: WorkerRequest[]) => requests.forEach((r) => core.receive(r));
  const answered = async (count: number) => {
    // Retries until enough answers are there, and fails by timeout if they never come. It asks for
    // at least the count, so a surplus answer stays in the returned list, where a comparison of
    // the whole list would show it.
    await vi.waitFor(() => expect(answers().length).toBeGreaterThanOrEqual(count));
    return answers();
  };
  // Notices are left out so that one cannot be counted as the answer to a request. The list is
  // built anew on each call, as messages keep arriving.
  const answers = () => messages.filter((message) => message.kind !== 'tablesChanged');
  // One inner list per notice: two notices of one table give two lists, while one notice of two
  // tables gives a single list of two.
  const tableEvents = () =>
    messages.flatMap((message) => (message.kind === 'tablesChanged' ? [message.tables] : []));
  return { send, answered, tableEvents, opener };
}

const insertWord = (id: number, slug: string, transactionId: number | null): WorkerRequest => ({
  kind: 'execute',
  id,
  sql: 'INSERT INTO offline_word_index (slug, word) VALUES (?, ?)',
  parameters: [slug, slug],
  transactionId,
});

const selectSlugs = (id: number, transactionId: number | null): WorkerRequest => ({
  kind: 'execute',
  id,
  sql: 'SELECT slug FROM offline_word_index ORDER BY slug',
  parameters: [],
  transactionId,
});

describe('the worker core queue', () => {
  it('holds a statement from outside an open transaction until it ends, and keeps it on rollback', async () => {
    const { send, answered } = await startCore();
    // Transaction ids are numbered apart from request ids: the begin sent as request 2 opens
    // transaction 1, which the later requests name in advance.
    send(
      { kind: 'open', id: 1 },
      { kind: 'begin', id: 2 },
      insertWord(3, 'outside', null),
      insertWord(4, 'inside', 1),
      selectSlugs(5, 1),
      { kind: 'rollback', id: 6, transactionId: 1 },
      selectSlugs(7, null),
    );
    const answers = await answered(7);

    // Request 3 came before 4 but belongs to no transaction, so it waits for the rollback (6) and
    // still runs ahead of 7, which arrived later.
    expect(answers.map((answer) => answer.id)).toEqual([1, 2, 4, 5, 6, 3, 7]);
    // Position 3 holds the answer to request 5: the transaction sees its own row and not the
    // waiting insert.
    expect((answers[3] as ExecuteAnswer).rows).toEqual([{ slug: 'inside' }]);
    // Position 6 is request 7. The rollback took 'inside' away, while the held insert ran after it
    // and so was kept.
    expect((answers[6] as ExecuteAnswer).rows).toEqual([{ slug: 'outside' }]);
  });

  it('answers statements in arrival order when no transaction is open', async () => {
    const { send, answered } = await startCore();
    // No open request goes first; the statements are expected to be answered all the same.
    send(insertWord(1, 'b', null), insertWord(2, 'a', null), selectSlugs(3, null));
    const answers = await answered(3);
    expect(answers.map((answer) => answer.id)).toEqual([1, 2, 3]);
    expect((answers[2] as ExecuteAnswer).rows).toEqual([{ slug: 'a' }, { slug: 'b' }]);
  });

  it('reports changes and the row id of a write, and none for a read', async () => {
    const { send, answered } = await startCore();
    send(insertWord(1, 'a', null), selectSlugs(2, null));
    const [write, read] = (await answered(2)) as ExecuteAnswer[];
    // The row id is expected as a bigint, the change count as a plain number; toEqual does not
    // take 1 for 1n.
    expect([write!.changes, write!.lastInsertRowid]).toEqual([1, 1n]);
    expect([read!.changes, read!.lastInsertRowid]).toEqual([null, null]);
  });

  it('refuses a statement for a transaction that is not open', async () => {
    const { send, answered } = await startCore();
    // No transaction was ever begun, so both a statement and a commit naming number 4 must be
    // refused.
    send(insertWord(1, 'a', 4), { kind: 'commit', id: 2, transactionId: 4 });
    const answers = await answered(2);
    expect(answers).toEqual([
      { kind: 'failure', id: 1, error: { kind: 'other', message: 'Transaction 4 is not open.' } },
      { kind: 'failure', id: 2, error: { kind: 'other', message: 'Transaction 4 is not open.' } },
    ]);
  });

  it('passes SQLite refusals on with their result code', async () => {
    const { send, answered } = await startCore();
    // The second insert repeats the first one's values, and its refusal must reach the sender as
    // an answer.
    send(insertWord(1, 'a', null), insertWord(2, 'a', null));
    const answers = await answered(2);
    expect(answers[1]).toMatchObject({
      kind: 'failure',
      error: { kind: 'sqlite', resultCode: 1555, message: expect.stringContaining('UNIQUE') },
    });
  });
});

describe('an opening failure', () => {
  it.each([
    ['another tab holds the database', new DatabaseHeldElsewhereError(), 'openInAnotherTab'],
    ['the file cannot be opened', new Error('disk gone'), 'other'],
  ] as const)('when %s, is remembered for every request', async (_case, thrown, kind) => {
    const { send, answered, opener } = await startCore(async () => {
      throw thrown;
    });
    // Two requests are sent before the failure is known and a third after it has been answered, so
    // both the waiting and the late case are covered.
    send({ kind: 'open', id: 1 }, selectSlugs(2, null));
    await answered(2);
    send({ kind: 'begin', id: 3 });
    const answers = await answered(3);

    const error = { kind, message: thrown.message };
    expect(answers).toEqual([1, 2, 3].map((id) => ({ kind: 'failure', id, error })));
    // Three failed requests but a single attempt: the core keeps the first failure and does not
    // try to open again.
    expect(opener).toHaveBeenCalledTimes(1);
  });
});

describe('table-change notices', () => {
  const execute = (
    id: number,
    sql: string,
    transactionId: number | null = null,
  ): WorkerRequest => ({
    kind: 'execute',
    id,
    sql,
    parameters: [],
    transactionId,
  });

  it('names the tables a committed statement wrote, a truncating delete included', async () => {
    const { send, answered, tableEvents } = await startCore();
    // A DELETE without WHERE lets SQLite empty the table without visiting its rows, and its update
    // hook is not called then, hence the separate case. The read, the update without a match and
    // the refused insert must add no notice, which leaves two for five statements.
    send(
      execute(
        1,
        "INSERT INTO recent_searches (query, search_type, searched_at) VALUES ('a', 'all', 1)",
      ),
      execute(2, 'SELECT * FROM recent_searches'),
      execute(3, 'DELETE FROM recent_searches'),
      execute(4, "UPDATE cached_words SET pinned = 1 WHERE slug = 'none'"),
      execute(5, 'INSERT INTO missing_table VALUES (1)'),
    );
    await answered(5);
    expect(tableEvents()).toEqual([['recent_searches'], ['recent_searches']]);
  });

  it('reports a transaction once, at its commit, and nothing for one rolled back', async () => {
    const { send, answered, tableEvents } = await startCore();
    send(
      { kind: 'begin', id: 1 },
      execute(2, "INSERT INTO offline_word_index (slug, word) VALUES ('a', 'a')", 1),
      execute(
        3,
        "INSERT INTO cached_words (slug, json_payload, fetched_at) VALUES ('a', '{}', 1)",
        1,
      ),
    );
    await answered(3);
    // Both inserts are answered by now, but the transaction is still open, so nothing may have
    // been announced.
    expect(tableEvents()).toEqual([]);
    send(
      { kind: 'commit', id: 4, transactionId: 1 },
      { kind: 'begin', id: 5 },
      execute(6, 'DELETE FROM offline_word_index', 2),
      { kind: 'rollback', id: 7, transactionId: 2 },
    );
    await answered(7);
    // One notice covers both tables, in the order they were written; the second transaction's
    // delete was rolled back and adds none.
    expect(tableEvents()).toEqual([['offline_word_index', 'cached_words']]);
  });

  // A table the derived search tables do not follow: their triggers would share the count.
  const insertA = "INSERT INTO audio_cache_index VALUES (1, 'a', 1, 0)";
  const insertB = "INSERT INTO audio_cache_index VALUES (2, 'b', 1, 0)";
  // Conflicts only where insertA has already run, so the cases using it put insertA in their setup
  // or earlier in the sequence.
  const ignoredA = `${insertA} ON CONFLICT DO NOTHING`;
  // Without a condition the trigger fires for every inserted row. As a BEFORE trigger it runs
  // before the conflict is settled, so its own write stays even when the insert is ignored.
  const recordSearch = (event: string, when = '') =>
    `CREATE TRIGGER record_search ${event} ON audio_cache_index ${when} BEGIN INSERT INTO recent_searches (query, search_type, searched_at) VALUES (new.local_file_path, 'all', 1); END`;

  // Each case gives its name, the setup statements, the statement under test and the notices
  // expected from it. An empty list means no notice at all, not a notice without tables.
  it.each<[string, string[], string, string[][]]>([
    [
      'an update that matches no row',
      [],
      "UPDATE cached_words SET pinned = 1 WHERE slug = 'none'",
      [],
    ],
    ['a delete that matches no row', [], 'DELETE FROM recent_searches WHERE id = 7', []],
    ['a delete of every row of an empty table', [], 'DELETE FROM outbox_actions', []],
    ['an insert ignored on conflict', [insertA], ignoredA, []],
    [
      'an insert whose trigger writes another table',
      [recordSearch('AFTER INSERT')],
      insertB,
      [['audio_cache_index', 'recent_searches']],
    ],
    [
      'an insert whose trigger does not fire',
      [recordSearch('AFTER INSERT', "WHEN new.local_file_path = 'x'")],
      insertB,
      [['audio_cache_index']],
    ],
    [
      'an ignored insert whose BEFORE trigger writes another table',
      [insertA, recordSearch('BEFORE INSERT')],
      ignoredA,
      [['recent_searches']],
    ],
  ])('after %s, names only the tables whose rows changed', async (_case, setup, sql, expected) => {
    const { send, answered, tableEvents } = await startCore();
    // Setup takes ids from 1 and the tested statement the next one. With no setup nothing is sent,
    // and waiting for zero answers ends at once.
    send(...setup.map((text, index) => execute(index + 1, text)));
    await answered(setup.length);
    // Setup writes post notices too; remembering how many there were lets the comparison skip
    // them.
    const before = tableEvents().length;
    send(execute(setup.length + 1, sql));
    await answered(setup.length + 1);
    expect(tableEvents().slice(before)).toEqual(expected);
  });

  it('reports at commit only the tables whose rows the transaction changed', async () => {
    const { send, answered, tableEvents } = await startCore();
    send(
      { kind: 'begin', id: 1 },
      execute(2, 'DELETE FROM outbox_actions', 1),
      execute(3, "UPDATE cached_words SET pinned = 1 WHERE slug = 'none'", 1),
      execute(4, insertA, 1),
      { kind: 'commit', id: 5, transactionId: 1 },
      { kind: 'begin', id: 6 },
      execute(7, 'DELETE FROM outbox_actions', 2),
      execute(8, ignoredA, 2),
      { kind: 'commit', id: 9, transactionId: 2 },
    );
    await answered(9);
    // In the first transaction only insertA changes a row. In the second the delete finds an empty
    // table and the insert meets the row just committed, so its commit posts nothing.
    expect(tableEvents()).toEqual([['audio_cache_index']]);
  });
});

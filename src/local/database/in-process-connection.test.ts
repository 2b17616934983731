/*
 * Tests the in-process connection against the real SQLite engine, wrapping only its loader so that
 * a chosen number of loads fail first. The engine is cached at module level, so the tests share
 * it: the first makes one load fail and then leaves a working engine behind, which the second
 * reuses. Settings passed to the loader are recorded so that the engine's output callbacks can be
 * called by hand.
 */
import type * as SqliteWasm from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogLevel } from '../../core/utils/app-logger';
import { DatabaseException } from './database-exception';
import { inProcessConnection, routeSqliteEngineLog } from './in-process-connection';
import type { RequestBody } from './worker-protocol';

/** The engine's loader, failing as many loads as asked and keeping the settings of each. */
const loads = vi.hoisted(() => ({ toFail: 0, settings: [] as unknown[] }));

vi.mock('@sqlite.org/sqlite-wasm', async (importOriginal) => {
  const actual = await importOriginal<typeof SqliteWasm>();
  const load = actual.default as (settings: unknown) => ReturnType<typeof actual.default>;
  return {
    ...actual,
    // Settings are recorded before the outcome is decided, so failed loads leave an entry too and
    // the last entry belongs to the latest load.
    default: (settings: unknown) => {
      loads.settings.push(settings);
      if (loads.toFail === 0) return load(settings);
      loads.toFail--;
      return Promise.reject(new Error('the wasm file is missing'));
    },
  };
});

const selectOne: RequestBody<'execute'> = {
  kind: 'execute',
  sql: 'SELECT 1 AS one',
  parameters: [],
  transactionId: null,
};

const insertA: RequestBody<'execute'> = {
  kind: 'execute',
  sql: "INSERT INTO offline_word_index (slug, word) VALUES ('a', 'a')",
  parameters: [],
  transactionId: null,
};

const unhandled: unknown[] = [];
/**
 * Kept as one named function because `process.off` removes a listener only when given the same
 * reference.
 */
const recordUnhandled = (reason: unknown) => unhandled.push(reason);

afterEach(() => {
  process.off('unhandledRejection', recordUnhandled);
  unhandled.length = 0;
});

describe('the in-process connection', () => {
  it('fails each request once with the engine’s load failure, and loads it again for a later connection', async () => {
    process.on('unhandledRejection', recordUnhandled);
    loads.toFail = 1;
    const client = inProcessConnection();

    // Both requests wait on a single load, so one failure must reject the two of them.
    // `allSettled` handles these rejections, leaving only stray ones for the recorder.
    const outcomes = await Promise.allSettled([
      client.send(selectOne),
      client.send({ kind: 'begin' }),
    ]);
    // Rejections nobody handled are reported once the queued callbacks have run.
    await new Promise((resolve) => setTimeout(resolve, 0));

    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      const reason = (outcome as PromiseRejectedResult).reason as unknown;
      expect(reason).toBeInstanceOf(DatabaseException);
      expect(reason).toHaveProperty(
        'message',
        'SQLite could not start: Error: the wasm file is missing',
      );
    }
    expect(unhandled).toEqual([]);
    // The failed load cleared the cached engine and `toFail` is back at 0, so this connection
    // loads the real one.
    await expect(inProcessConnection().send(selectOne)).resolves.toMatchObject({
      rows: [{ one: 1 }],
    });
  });

  it('sends what the engine writes to the logger, a refused statement’s note included', async () => {
    const entries: [LogLevel, unknown][] = [];
    // The logger is looked up at each write, so this also redirects an engine that an earlier test
    // loaded.
    const restore = routeSqliteEngineLog(
      new AppLogger({ release: false, sink: (level, message) => entries.push([level, message]) }),
    );
    try {
      const client = inProcessConnection();
      await client.send(insertA);
      await expect(client.send(insertA)).rejects.toThrow('UNIQUE constraint failed');
      const { print, printErr } = loads.settings.at(-1) as Record<string, (text: string) => void>;
      print!('standard output');
      printErr!('standard error');

      // Matching the whole list also shows that the first, successful insert wrote nothing.
      expect(entries).toEqual([
        ['warning', expect.stringContaining('SQLITE_CONSTRAINT_PRIMARYKEY')],
        ['debug', 'standard output'],
        ['warning', 'standard error'],
      ]);
    } finally {
      restore();
    }
  });
});

/*
 * Runs AppDatabase over an in-process connection and checks the order of statements around
 * transactions, the notices about changed tables and the list of schema objects. A second group
 * checks that warmUpDatabase returns the outcome of opening as a value and logs a failure instead
 * of throwing it. Each test makes its own database, so the rows it expects are those it wrote
 * itself.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { AppLogger, type LogLevel } from '../core/utils/app-logger';
import { AppDatabase } from './app-database';
import { DatabaseHeldElsewhereError } from './database/worker-core';
import { inProcessConnection } from './database/in-process-connection';
import { warmUpDatabase } from './database-warm-up';
import { OfflineWordIndexCompanion } from './tables/offline-word-index';
import { insertRow } from './tables/table-writes';

/**
 * The word starts out equal to the slug, so a later change to it stands out.
 */
const entry = (slug: string) => OfflineWordIndexCompanion.insert({ slug, word: slug });

describe('AppDatabase', () => {
  it('makes a statement from outside an open transaction wait, and keeps it when the transaction rolls back', async () => {
    const db = new AppDatabase(inProcessConnection());
    let outsideDone = false;
    let outside: Promise<unknown> = Promise.resolve();

    const transaction = db.transaction().execute(async (trx) => {
      await insertRow(trx, db.offlineWordIndex, entry('inside'));
      // Started here but not awaited: the insert waits for the transaction to end, so awaiting it
      // inside would block both for good.
      outside = insertRow(db, db.offlineWordIndex, entry('outside')).then(
        () => (outsideDone = true),
      );
      // Gives the outside insert time to land if nothing holds it back. Without the pause the
      // checks below could pass merely because it had not run yet.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const seen = await trx.selectFrom('offline_word_index').select('slug').execute();
      expect(seen).toEqual([{ slug: 'inside' }]);
      expect(outsideDone).toBe(false);
      // Kysely rolls the transaction back when its callback throws.
      throw new Error('give up');
    });

    await expect(transaction).rejects.toThrow('give up');
    await outside;
    const rows = await db.selectFrom('offline_word_index').select('slug').execute();
    // The row from inside went with the rollback. The other one stayed, so it was not drawn into
    // the transaction.
    expect(rows).toEqual([{ slug: 'outside' }]);
  });

  it('runs statements made one after another without waiting in the order they were made', async () => {
    const db = new AppDatabase(inProcessConnection());
    // The three calls start from left to right. The update has no WHERE, so it changes the rows
    // present at its turn: 'first' gets the word 'changed', while 'second', inserted later, keeps
    // its own.
    await Promise.all([
      insertRow(db, db.offlineWordIndex, entry('first')),
      sql`UPDATE offline_word_index SET word = 'changed'`.execute(db),
      insertRow(db, db.offlineWordIndex, entry('second')),
    ]);
    const rows = await db
      .selectFrom('offline_word_index')
      .select(['slug', 'word'])
      .orderBy('slug')
      .execute();
    expect(rows).toEqual([
      { slug: 'first', word: 'changed' },
      { slug: 'second', word: 'second' },
    ]);
  });

  it('tells listeners which tables a committed transaction wrote', async () => {
    const db = new AppDatabase(inProcessConnection());
    const seen: string[][] = [];
    db.onTablesChanged((tables) => seen.push([...tables]));
    await db.transaction().execute(async (trx) => {
      await insertRow(trx, db.offlineWordIndex, entry('a'));
      // The table is empty, so this deletes nothing and must not appear in the notice.
      await trx.deleteFrom('outbox_actions').execute();
    });
    await db.selectFrom('offline_word_index').selectAll().execute();
    // One notice for the whole transaction, and none for the read after it.
    expect(seen).toEqual([['offline_word_index']]);
  });

  it('offers the schema version and the thirteen schema objects in order', () => {
    const db = new AppDatabase(inProcessConnection());
    expect(db.schemaVersion).toBe(7);
    expect(db.allSchemaEntities).toEqual([
      db.cachedHomeFeed,
      db.cachedCategories,
      db.cachedWordListRows,
      db.cachedWords,
      db.recentSearches,
      db.searchResultCache,
      db.outboxActions,
      db.dictionarySyncState,
      db.audioCacheIndex,
      db.offlineWordIndex,
      db.offlineWordIndexWord,
      db.offlineWordIndexRomanization,
      db.offlineWordIndexPrimaryTranslation,
    ]);
  });
});

describe('warmUpDatabase', () => {
  function recordingLogger() {
    const entries: [LogLevel, unknown][] = [];
    return {
      entries,
      logger: new AppLogger({
        release: false,
        sink: (level, message) => entries.push([level, message]),
      }),
    };
  }

  it('opens the file and logs nothing', async () => {
    const { entries, logger } = recordingLogger();
    expect(await warmUpDatabase(new AppDatabase(inProcessConnection()), logger)).toBe('open');
    expect(entries).toEqual([]);
  });

  it.each([
    ['another tab holds the database', new DatabaseHeldElsewhereError(), 'openInAnotherTab'],
    ['the file cannot be opened', new Error('disk gone'), 'failed'],
  ] as const)('logs an error and goes on when %s', async (_case, thrown, outcome) => {
    const { entries, logger } = recordingLogger();
    const db = new AppDatabase(
      inProcessConnection({
        // Throws when the connection is opened, so the failure comes before any statement has run.
        open: () => {
          throw thrown;
        },
      }),
    );
    expect(await warmUpDatabase(db, logger)).toBe(outcome);
    expect(entries).toEqual([['error', expect.stringContaining(thrown.message)]]);
    // A failed warm-up does not hide the error: later statements reject with the same message.
    await expect(sql`SELECT 1`.execute(db)).rejects.toThrow(thrown.message);
  });
});

/*
 * Runs the local search through a client and database sharing one in-memory connection. Each test
 * starts with one cached word at rowid 1, so a word added later is expected under key 2.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../app-database';
import { inProcessConnection } from './in-process-connection';

const payload = (slug: string, translation: string) =>
  JSON.stringify({
    id: 1,
    word: slug,
    slug,
    senses: [{ id: 2, translations: { en: [{ id: 3, translation }] } }],
  });

async function open() {
  const client = inProcessConnection();
  const db = new AppDatabase(client);
  await sql`INSERT INTO cached_words (slug, json_payload, fetched_at) VALUES ('kavi', ${payload('kavi', 'poet')}, 0)`.execute(
    db,
  );
  // Drops the payloads, leaving the source table and rowid of each candidate in the order
  // returned.
  const found = async (query: string) =>
    (await client.offlineSearchCandidates(query, 8)).map(({ source, key }) => [source, key]);
  return { client, db, found };
}

describe('the worker local-search index', () => {
  it('changes nothing in the file’s schema, and keeps its tables out of the change feed', async () => {
    const { client, db, found } = await open();
    const schema = () => sql`SELECT type, name, sql FROM sqlite_schema ORDER BY name`.execute(db);
    const before = (await schema()).rows;
    const reported: string[][] = [];
    // Registered after the first insert but before any search, so only the 'sela' insert may be
    // reported.
    client.onTablesChanged((tables) => reported.push([...tables]));

    expect(await found('poet')).toEqual([['cached_words', 1]]);
    await sql`INSERT INTO cached_words (slug, json_payload, fetched_at) VALUES ('sela', ${payload('sela', 'poetry')}, 0)`.execute(
      db,
    );

    expect(await found('poet')).toEqual([
      ['cached_words', 1],
      ['cached_words', 2],
    ]);
    expect((await schema()).rows).toEqual(before);
    expect(reported).toEqual([['cached_words']]);
  });

  it('answers after an open transaction ends, with what it committed', async () => {
    const { client, db, found } = await open();
    expect(await found('sky')).toEqual([]);
    let answered = false;
    let pending: Promise<unknown> | undefined;
    await db.transaction().execute(async (trx) => {
      await sql`INSERT INTO cached_words (slug, json_payload, fetched_at) VALUES ('nabh', ${payload('nabh', 'sky')}, 0)`.execute(
        trx,
      );
      // Not awaited here: the search waits for the transaction to end, so awaiting it inside would
      // block both forever.
      pending = client.offlineSearchCandidates('sky', 8).then((candidates) => {
        answered = true;
        return candidates.map(({ key }) => key);
      });
      // A round trip on the transaction, posted after the search, gives a search that was not held
      // back time to answer first.
      await sql`SELECT 1`.execute(trx);
      expect(answered).toBe(false);
    });
    expect(await pending).toEqual([2]);
  });
});

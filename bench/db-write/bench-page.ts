import { sql, type Kysely } from 'kysely';
import { AppDatabase } from '../../src/local/app-database';
import { BrowserWorkerTransport } from '../../src/local/database/browser-worker-transport';
import { DatabaseClient } from '../../src/local/database/database-client';
import type { AppDatabaseSchema } from '../../src/local/tables/schema';
import type { BenchResult, RawPortMessage, RawRunAnswer, RawRunRequest } from './bench-protocol';

const totalRows = 100_000;
const pageSize = 500;
const warmUpRuns = 1;
const measuredRuns = 3;

declare global {
  interface Window {
    runDbWriteBench(): Promise<BenchResult>;
  }
}

function makePages(): string[] {
  const pages: string[] = [];
  for (let start = 0; start < totalRows; start += pageSize) {
    const rows = [];
    for (let i = start; i < start + pageSize; i++) {
      rows.push({
        slug: `word-${i}`,
        word: `word ${i}`,
        romanization: i % 3 === 0 ? null : `romanised ${i}`,
        primary_translation: `translation ${i}`,
      });
    }
    pages.push(JSON.stringify(rows));
  }
  return pages;
}

// One statement per page: the page's rows arrive as one JSON parameter. "WHERE true" lets SQLite
// parse the upsert clause after a SELECT.
function pageInsert(executor: Kysely<AppDatabaseSchema>, page: string) {
  return executor
    .insertInto('offline_word_index')
    .columns(['slug', 'word', 'romanization', 'primary_translation'])
    .expression(
      sql`SELECT value ->> 'slug', value ->> 'word', value ->> 'romanization', value ->> 'primary_translation' FROM json_each(${page}) WHERE true`,
    )
    .onConflict((conflict) =>
      conflict.column('slug').doUpdateSet((eb) => ({
        word: eb.ref('excluded.word'),
        romanization: eb.ref('excluded.romanization'),
        primary_translation: eb.ref('excluded.primary_translation'),
      })),
    );
}

const worker = new Worker(new URL('./bench-worker.ts', import.meta.url), { type: 'module' });
const db = new AppDatabase(new DatabaseClient(() => new BrowserWorkerTransport(worker)));
const channel = new MessageChannel();
worker.postMessage({ kind: 'rawBenchPort', port: channel.port2 } satisfies RawPortMessage, [
  channel.port2,
]);

function rawRun(request: RawRunRequest): Promise<RawRunAnswer> {
  return new Promise((resolve) => {
    channel.port1.onmessage = ({ data }: MessageEvent<RawRunAnswer>) => resolve(data);
    channel.port1.postMessage(request);
  });
}

async function layerRun(pages: readonly string[]): Promise<number> {
  await db.deleteFrom('offline_word_index').execute();
  const start = performance.now();
  for (const page of pages) {
    await db.transaction().execute((trx) => pageInsert(trx, page).execute());
  }
  return performance.now() - start;
}

window.runDbWriteBench = async () => {
  const pages = makePages();
  const rawSql = pageInsert(db, '[]').compile().sql;
  const layerRowsPerSecond: number[] = [];
  const rawRowsPerSecond: number[] = [];
  for (let run = 0; run < warmUpRuns + measuredRuns; run++) {
    // Alternating which path goes first keeps drift in the storage from favouring one of them.
    const raw = () => rawRun({ sql: rawSql, pages }).then((answer) => answer.milliseconds);
    let layerMs: number;
    let rawMs: number;
    if (run % 2 === 0) {
      layerMs = await layerRun(pages);
      rawMs = await raw();
    } else {
      rawMs = await raw();
      layerMs = await layerRun(pages);
    }
    if (run < warmUpRuns) continue;
    layerRowsPerSecond.push((totalRows / layerMs) * 1000);
    rawRowsPerSecond.push((totalRows / rawMs) * 1000);
  }
  return { rows: totalRows, pageSize, runs: measuredRuns, layerRowsPerSecond, rawRowsPerSecond };
};

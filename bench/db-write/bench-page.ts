import { sql } from 'kysely';
import { DateTime } from '../../src/core/utils/date-time';
import { AppDatabase } from '../../src/local/app-database';
import { OfflineWordIndexStore } from '../../src/local/cache-stores/offline-word-index-store';
import { WordCacheStore } from '../../src/local/cache-stores/word-cache-store';
import { BrowserWorkerTransport } from '../../src/local/database/browser-worker-transport';
import { DatabaseClient } from '../../src/local/database/database-client';
import { indexRowOf, syntheticWord } from '../offline-search/bench-words';
import type { BenchResult, PortsMessage, RawRunAnswer, RawRunRequest } from './bench-protocol';

const totalRows = 100_000;
const downloadWords = 20_000;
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

const textLengthOf = (pages: readonly string[]) =>
  pages
    .flatMap((page) => JSON.parse(page) as Record<string, string | null>[])
    .reduce(
      (sum, row) =>
        sum +
        row['word']!.length +
        (row['romanization']?.length ?? 0) +
        (row['primary_translation']?.length ?? 0),
      0,
    );

/** One database of the app's layer, on its own file and port of the bench worker. */
class Layer {
  readonly db: AppDatabase;
  readonly words: WordCacheStore;
  readonly index: OfflineWordIndexStore;

  constructor(readonly port: MessagePort) {
    port.start();
    this.db = new AppDatabase(
      new DatabaseClient(() => new BrowserWorkerTransport(port as unknown as Worker)),
    );
    this.words = new WordCacheStore(this.db);
    this.index = new OfflineWordIndexStore(this.db);
  }

  /** Leaves the file without the derived search tables' triggers, so writes skip them. */
  async withoutSearchIndex(): Promise<void> {
    const { rows } = await sql<{ name: string }>`
      SELECT name FROM sqlite_schema WHERE type = 'trigger' AND name LIKE 'local\\_search\\_%' ESCAPE '\\'`.execute(
      this.db,
    );
    for (const { name } of rows) await sql.raw(`DROP TRIGGER ${name}`).execute(this.db);
  }

  /** One statement per page: the page's rows arrive as one JSON parameter. */
  async writeIndexPages(pages: readonly string[]): Promise<number> {
    await this.db.deleteFrom('offline_word_index').execute();
    const start = performance.now();
    for (const page of pages) {
      await this.db.transaction().execute((trx) =>
        trx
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
          )
          .execute(),
      );
    }
    return performance.now() - start;
  }

  /** The download's page write: the words and their index rows in one transaction per page. */
  async writeDownloadPages(): Promise<number> {
    await this.db.deleteFrom('cached_words').execute();
    await this.db.deleteFrom('offline_word_index').execute();
    const now = DateTime.now();
    const pages = Array.from({ length: downloadWords / pageSize }, (_, page) =>
      Array.from({ length: pageSize }, (_, i) => syntheticWord(page * pageSize + i)),
    );
    const start = performance.now();
    for (const page of pages) {
      await this.db.transaction().execute(async (trx) => {
        await this.words.writePinnedBatchIn(trx, page, now);
        await this.index.upsertAllIn(trx, page.map(indexRowOf));
      });
    }
    return performance.now() - start;
  }

  async counts(): Promise<{ rows: number; textLength: number; words: number }> {
    const { rows } = await sql<{ rows: number; text_length: number; words: number }>`
      SELECT count(*) AS rows,
        total(length(word) + coalesce(length(romanization), 0) + coalesce(length(primary_translation), 0)) AS text_length,
        (SELECT count(*) FROM cached_words) AS words
      FROM offline_word_index`.execute(this.db);
    const [found] = rows;
    return { rows: found!.rows, textLength: found!.text_length, words: found!.words };
  }
}

const worker = new Worker(new URL('./bench-worker.ts', import.meta.url), { type: 'module' });
const rawChannel = new MessageChannel();
const withChannel = new MessageChannel();
const withoutChannel = new MessageChannel();
worker.postMessage(
  {
    kind: 'benchPorts',
    raw: rawChannel.port2,
    layers: [
      { fileName: 'bench-layer.sqlite', port: withChannel.port2 },
      { fileName: 'bench-layer-plain.sqlite', port: withoutChannel.port2 },
    ],
  } satisfies PortsMessage,
  [rawChannel.port2, withChannel.port2, withoutChannel.port2],
);

function rawRun(request: RawRunRequest): Promise<RawRunAnswer> {
  return new Promise((resolve) => {
    rawChannel.port1.onmessage = ({ data }: MessageEvent<RawRunAnswer>) => resolve(data);
    rawChannel.port1.postMessage(request);
  });
}

window.runDbWriteBench = async () => {
  const pages = makePages();
  const expectedTextLength = textLengthOf(pages);
  const withIndex = new Layer(withChannel.port1);
  const withoutIndex = new Layer(withoutChannel.port1);
  await withoutIndex.withoutSearchIndex();
  const failedChecks: string[] = [];
  const check = (name: string, found: { rows: number; textLength: number }, rows: number) => {
    if (found.rows !== rows || (rows === totalRows && found.textLength !== expectedTextLength)) {
      failedChecks.push(`${name}: ${found.rows} rows, text length ${found.textLength}`);
    }
  };
  const samples = {
    indexPagesWith: [] as number[],
    indexPagesWithout: [] as number[],
    downloadPagesWith: [] as number[],
    downloadPagesWithout: [] as number[],
    rawPreparedInsert: [] as number[],
  };
  for (let run = 0; run < warmUpRuns + measuredRuns; run++) {
    const measured = run >= warmUpRuns;
    // Alternating which path goes first keeps drift in the storage from favouring one of them.
    const layers = run % 2 === 0 ? [withIndex, withoutIndex] : [withoutIndex, withIndex];
    for (const layer of layers) {
      const label = layer === withIndex ? 'With' : 'Without';
      const indexMs = await layer.writeIndexPages(pages);
      check(`index pages ${label}`, await layer.counts(), totalRows);
      const downloadMs = await layer.writeDownloadPages();
      const afterDownload = await layer.counts();
      check(`download pages ${label}`, afterDownload, downloadWords);
      if (afterDownload.words !== downloadWords) {
        failedChecks.push(`download pages ${label}: ${afterDownload.words} words`);
      }
      if (!measured) continue;
      samples[`indexPages${label}`].push(indexMs);
      samples[`downloadPages${label}`].push(downloadMs);
    }
    const raw = await rawRun({ pages });
    check('prepared insert', raw, totalRows);
    if (measured) samples.rawPreparedInsert.push(raw.milliseconds);
  }
  return {
    rows: totalRows,
    downloadWords,
    pageSize,
    runs: measuredRuns,
    ...samples,
    failedChecks,
  };
};

import { JsonReader } from '../core/json/json-readers';
import type { JsonMap } from '../core/network/json-answer';
import { Err, Ok, type Result } from '../core/network/result';
import { DateTime } from '../core/utils/date-time';
import { DictionarySyncProgress } from '../features/offline-dictionary/models/dictionary-sync-progress';
import type { DictionarySyncWordsPage } from '../features/offline-dictionary/models/dictionary-sync-words-page';
import type { AppDatabase } from '../local/app-database';
import type { AudioCacheIndexStore } from '../local/cache-stores/audio-cache-index-store';
import type { CategoriesCacheStore } from '../local/cache-stores/categories-cache-store';
import type {
  DictionarySyncStateStore,
  SyncProgress,
} from '../local/cache-stores/dictionary-sync-state-store';
import type { OfflineWordIndexStore } from '../local/cache-stores/offline-word-index-store';
import type { WordCacheStore } from '../local/cache-stores/word-cache-store';
import { joinPath, type AppFiles } from '../local/files/app-files';
import type { PreferencesService } from '../local/preferences-service';
import type { DownloadService } from '../media/download-service';
import { Category } from '../models/category';
import type { Pronunciation } from '../models/word';
import type { DictionarySyncRepository } from '../repositories/dictionary-sync-repository';
import { offlineWordIndexRow } from '../offline/offline-word-index-row';
import { StorageHelpers } from '../offline/storage-helpers';

export type DictionarySyncProgressCallback = (progress: DictionarySyncProgress) => void;

export interface DictionarySyncDependencies {
  readonly db: AppDatabase;
  readonly repository: DictionarySyncRepository;
  readonly syncState: DictionarySyncStateStore;
  readonly words: WordCacheStore;
  readonly wordIndex: OfflineWordIndexStore;
  readonly categories: CategoriesCacheStore;
  readonly audioIndex: AudioCacheIndexStore;
  readonly downloads: DownloadService;
  readonly files: AppFiles;
  /** Keeps a full download's window end across a restart of the app. */
  readonly preferences: PreferencesService;
  readonly now?: () => DateTime;
}

/** A file being downloaded carries this suffix until it is complete. */
export const partialAudioSuffix = '.part';

const done: Result<void> = new Ok(undefined);

/** Thrown at a run's next page or file once the offline data is being cleared. */
class RunCancelled extends Error {}

type RunKind = 'download' | 'delta';

class Run {
  readonly listeners = new Set<DictionarySyncProgressCallback>();
  result: Promise<Result<void>> = Promise.resolve(done);
  private cancelled = false;

  constructor(readonly kind: RunKind) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    this.cancelled = true;
  }

  checkpoint(): void {
    if (this.cancelled) throw new RunCancelled();
  }
}

/**
 * Brings the whole dictionary onto the device and keeps it current: a full download page by
 * page (resumable), delta syncs of what changed since, the category tree and the pronunciation
 * audio.
 *
 * Start-up, the return to the foreground, reconnection and the settings start runs at the same
 * time, so one run goes at a time: a call of the kind already running or waiting joins it, one
 * of the other kind waits its turn. Clearing the offline data stops every run at its next page
 * or file and waits for it, so that no run writes after the clear.
 */
export class DictionarySyncService {
  private readonly live = new Set<Run>();
  private latest: Run | null = null;
  // Everything scheduled, runs and clears, in order; never fails.
  private tail: Promise<void> = Promise.resolve();
  private readonly now: () => DateTime;

  constructor(private readonly deps: DictionarySyncDependencies) {
    this.now = deps.now ?? (() => DateTime.now());
  }

  /**
   * Downloads every word, going on after the last stored page of an interrupted download.
   * `Err` holds the failure of a page request; a run stopped by a clear completes with `Ok`.
   */
  downloadAll(onProgress: DictionarySyncProgressCallback): Promise<Result<void>> {
    return this.schedule('download', (run) => this.download(run), onProgress);
  }

  /** Fetches what changed since the last completed sync; `Ok` at once while there is none. */
  syncDelta(): Promise<Result<void>> {
    return this.schedule('delta', (run) => this.delta(run));
  }

  /**
   * Deletes the downloaded words, their index rows, the audio files with their rows and the sync
   * state, once every run has stopped.
   */
  clearOfflineData(): Promise<void> {
    for (const run of this.live) run.cancel();
    const cleared = this.tail.then(() => this.deleteOfflineData());
    this.tail = cleared.then(ignore, ignore);
    return cleared;
  }

  private schedule(
    kind: RunKind,
    work: (run: Run) => Promise<Result<void>>,
    onProgress?: DictionarySyncProgressCallback,
  ): Promise<Result<void>> {
    const joined = this.latest;
    if (joined !== null && joined.kind === kind && !joined.isCancelled) {
      if (onProgress !== undefined) joined.listeners.add(onProgress);
      return joined.result;
    }
    const run = new Run(kind);
    if (onProgress !== undefined) run.listeners.add(onProgress);
    run.result = this.tail
      .then(() => (run.isCancelled ? done : work(run)))
      .catch((error: unknown) => {
        if (error instanceof RunCancelled) return done;
        throw error;
      })
      .finally(() => {
        this.live.delete(run);
        if (this.latest === run) this.latest = null;
      });
    this.tail = run.result.then(ignore, ignore);
    this.live.add(run);
    this.latest = run;
    return run.result;
  }

  private async download(run: Run): Promise<Result<void>> {
    const { repository, syncState, preferences } = this.deps;
    const meta = await repository.getMeta();
    const expected = meta.kind === 'ok' ? meta.value.totalWords : 0;
    const state = await syncState.read();
    // Later pages are cut at the time the server gave for page 1, and that time is the new
    // watermark: whatever changes during the download is left to the next delta sync.
    const kept = state.lastSyncedPage > 0 ? preferences.offlineDownloadUntil : null;
    let until = kept === null ? null : DateTime.tryParse(kept);
    // Without the window of the stored pages, they cannot be continued: start again.
    let page = until === null ? 1 : state.lastSyncedPage + 1;
    let downloaded = until === null ? 0 : state.totalWords;
    for (;;) {
      run.checkpoint();
      const answer = await repository.getWordsPage(page, undefined, isoText(until));
      run.checkpoint();
      if (answer.kind === 'err') return new Err(answer.error);
      const words = answer.value;
      const windowEnd = until ?? words.syncedAt;
      if (until === null) {
        until = windowEnd;
        await preferences.setOfflineDownloadUntil(windowEnd.toUtc().toIsoString());
      }
      downloaded += words.upserts.length;
      await this.storePage(words, {
        lastSyncedPage: page,
        totalAudioBytes: state.totalAudioBytes,
        totalWords: downloaded,
      });
      const progress = new DictionarySyncProgress(downloaded, expected);
      for (const listener of run.listeners) listener(progress);
      if (!words.meta.hasNextPage) {
        await this.finish(run, windowEnd);
        return done;
      }
      page++;
    }
  }

  private async delta(run: Run): Promise<Result<void>> {
    const { repository, syncState } = this.deps;
    const state = await syncState.read();
    if (!state.offlineModeEnabled || state.lastSyncedAt === null) return done;
    const since = isoText(state.lastSyncedAt);
    let until: DateTime | null = null;
    for (let page = 1; ; page++) {
      run.checkpoint();
      const answer = await repository.getWordsPage(page, since, isoText(until));
      run.checkpoint();
      if (answer.kind === 'err') return new Err(answer.error);
      const words = answer.value;
      // Page 1's time closes the window for every later page and is the new watermark: a
      // later page's own time may be later, and changes between the two would be skipped.
      const windowEnd: DateTime = until ?? words.syncedAt;
      until = windowEnd;
      await this.storePage(words, null);
      await this.removeWordsAndTheirAudio(words.removedSlugs);
      if (!words.meta.hasNextPage) {
        await this.finish(run, windowEnd);
        return done;
      }
    }
  }

  /** The categories, the new watermark and, when asked for, the audio. */
  private async finish(run: Run, syncedAt: DateTime): Promise<void> {
    run.checkpoint();
    await this.syncCategories();
    run.checkpoint();
    await this.deps.syncState.markSynced(syncedAt);
    if ((await this.deps.syncState.read()).downloadAudioEnabled) await this.syncAudio(run);
  }

  /** A page's words, their index rows and the download's progress in one transaction. */
  private async storePage(words: DictionarySyncWordsPage, progress: SyncProgress | null) {
    const fetchedAt = this.now();
    await this.deps.db.transaction().execute(async (trx) => {
      await this.deps.words.writePinnedBatchIn(trx, words.upserts, fetchedAt);
      await this.deps.wordIndex.upsertAllIn(trx, words.upserts.map(offlineWordIndexRow));
      if (progress !== null) await this.deps.syncState.advanceProgressIn(trx, progress);
    });
  }

  private async removeWordsAndTheirAudio(slugs: readonly string[]): Promise<void> {
    if (slugs.length === 0) return;
    const { words, wordIndex, audioIndex, files } = this.deps;
    for (const slug of slugs) {
      const word = await words.read(slug);
      for (const pronunciation of word?.pronunciations ?? []) {
        const row = await audioIndex.read(pronunciation.id);
        if (row === null) continue;
        await files.deleteFile(row.localFilePath);
        await audioIndex.remove(pronunciation.id);
      }
    }
    await words.removeMany(slugs);
    await wordIndex.removeBySlugs(slugs);
  }

  /** Rebuilds the cached tree from the flat list; a failed request leaves the tree as it is. */
  private async syncCategories(): Promise<void> {
    const answer = await this.deps.repository.getCategories();
    if (answer.kind === 'err') return;
    await this.deps.categories.write(categoryTree(answer.value), this.now());
  }

  /**
   * Fetches, one at a time, every pronunciation of the downloaded words that has no file yet.
   * A file is written under a temporary name and renamed once complete, so an interrupted
   * download never leaves a short file that a later pass would take as done.
   */
  private async syncAudio(run: Run): Promise<void> {
    const { words, audioIndex, downloads, files, syncState } = this.deps;
    const folder = await StorageHelpers.cachedAudioDir(files);
    for (const word of await words.readAllPinned()) {
      for (const pronunciation of word.pronunciations) {
        run.checkpoint();
        const row = await audioIndex.read(pronunciation.id);
        if (row !== null && (await files.exists(row.localFilePath))) continue;
        const path = joinPath(folder, `${pronunciation.id}.${audioExtension(pronunciation)}`);
        const partial = `${path}${partialAudioSuffix}`;
        try {
          await downloads.download(pronunciation.audioUrl, partial);
        } catch {
          await files.deleteFile(partial);
          continue;
        }
        if (run.isCancelled) await files.deleteFile(partial);
        run.checkpoint();
        await files.rename(partial, path);
        await audioIndex.write({
          pronunciationId: pronunciation.id,
          localFilePath: path,
          fileSizeBytes: await files.fileSize(path),
        });
      }
    }
    // Counted from the index, so a file fetched again in place of a lost one counts once.
    const state = await syncState.read();
    await syncState.advanceProgress({
      lastSyncedPage: state.lastSyncedPage,
      totalWords: state.totalWords,
      totalAudioBytes: await audioIndex.totalBytes(),
    });
  }

  private async deleteOfflineData(): Promise<void> {
    const { db, words, wordIndex, audioIndex, syncState, files, preferences } = this.deps;
    const audio = await audioIndex.readAll();
    await db.transaction().execute(async (trx) => {
      await words.removeAllPinnedIn(trx);
      await wordIndex.removeAllIn(trx);
      await audioIndex.removeAllIn(trx);
      await syncState.clearIn(trx);
    });
    for (const row of audio) await files.deleteFile(row.localFilePath);
    // What is left there is from downloads cut short when the app was stopped.
    const folder = await StorageHelpers.cachedAudioDir(files);
    for (const entry of await files.list(folder)) {
      if (entry.isFile) await files.deleteFile(entry.path);
    }
    await preferences.clearOfflineDownloadUntil();
  }
}

function ignore(): void {}

/** The UTC form the sync window's bounds travel in. */
function isoText(time: DateTime | null): string | undefined {
  return time === null ? undefined : time.toUtc().toIsoString();
}

/** The format when it is one to five ASCII letters or digits, else "mp3". */
function audioExtension(pronunciation: Pronunciation): string {
  const format = pronunciation.format;
  return format !== null && /^[A-Za-z0-9]{1,5}$/.test(format) ? format : 'mp3';
}

/**
 * The top-level categories with their children, from the flat list in its order. A category
 * whose parent is not in the list is never reached from the top, and is left out.
 */
function categoryTree(list: readonly JsonMap[]): Category[] {
  const byId = new Map<number, JsonMap>();
  const children = new Map<number | null, number[]>();
  for (const json of list) {
    const reader = JsonReader.of('DictionarySyncCategory', json);
    const id = reader.integral('id');
    const parentId = reader.optionalIntegral('parent_id');
    byId.set(id, json);
    const siblings = children.get(parentId);
    if (siblings === undefined) children.set(parentId, [id]);
    else siblings.push(id);
  }
  // An id listed twice may be listed among its own descendants; the path keeps the walk finite.
  const build = (id: number, path: ReadonlySet<number>): Category => {
    const json = byId.get(id) as JsonMap;
    const below = new Set(path).add(id);
    return Category.fromJson({
      id,
      name: json['name'],
      slug: json['slug'],
      description: json['description'],
      icon: json['icon'],
      color_hex: json['color_hex'],
    }).copyWith({
      children: (children.get(id) ?? [])
        .filter((child) => !below.has(child))
        .map((child) => build(child, below)),
    });
  };
  return (children.get(null) ?? []).map((id) => build(id, new Set()));
}

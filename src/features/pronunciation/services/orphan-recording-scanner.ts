import type { AppFiles } from '../../../local/files/app-files';
import type { OfflineQueue } from '../../../offline/offline-queue';
import { RecordingFileNaming, recordingExtension } from './recording-file-naming';
import { RecordingWordEntries } from './recording-word-entries';

/** Finds the recording an interrupted visit left behind, which no outbox action names. */
export const OrphanRecordingScanner = {
  /**
   * The newest orphan for the word `slug`: one whose entry names that word, or one without an
   * entry. Entries whose recording is gone are removed; a folder without recordings leaves the
   * outbox unread.
   */
  async findOrphan(queue: OfflineQueue, files: AppFiles, slug: string): Promise<string | null> {
    const folder = await RecordingFileNaming.recordingsDirectory(files);
    const entries = await RecordingWordEntries.collect(files);
    if (!(await files.exists(folder))) return null;
    // Exactly ".m4a": anything else in the folder was not written by the recorder.
    const recordings = (await files.list(folder)).filter(
      (file) => file.isFile && file.path.endsWith(recordingExtension),
    );
    if (recordings.length === 0) return null;
    const attached = await attachedFilePaths(queue);
    const orphans = recordings.filter((file) => {
      if (attached.has(file.path)) return false;
      const word = entries.get(file.path);
      return word === undefined || word === null || word === slug;
    });
    orphans.sort((a, b) => b.modifiedMs - a.modifiedMs);
    return orphans[0]?.path ?? null;
  },

  /** Deletes the recording and its entry; a missing file is no error. */
  async discard(files: AppFiles, path: string): Promise<void> {
    await files.deleteFile(path);
    await RecordingWordEntries.remove(files, path);
  },
} as const;

/** The files the outbox's actions name, in every status: one read of the live list. */
export function attachedFilePaths(queue: OfflineQueue): Promise<ReadonlySet<string>> {
  return new Promise((resolve, reject) => {
    let done = false;
    let subscription: { unsubscribe(): void } | null = null;
    subscription = queue.watchAll().subscribe({
      next: (actions) => {
        if (done) return;
        done = true;
        resolve(new Set(actions.flatMap((action) => action.attachedFilePath ?? [])));
        subscription?.unsubscribe();
      },
      error: (error) => {
        done = true;
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    });
    if (done) subscription.unsubscribe();
  });
}

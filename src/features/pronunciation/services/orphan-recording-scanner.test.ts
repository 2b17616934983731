/*
 * Runs the scanner, the file naming and the picked-copy clean-up against files in a temporary
 * folder and an outbox kept in a test database. Before each test the folder, queue and recordings
 * path are made anew, and the helpers `recording`, `queued` and `find` work on those shared
 * variables. A test puts files and actions in place, calls the code, then looks at the returned
 * path or at what is left on disk. Age decides which recording is offered first, so the helper
 * sets modification times explicitly instead of relying on the order of writes.
 */
import { utimes } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreDatabase } from '../../../../test/support/store-database';
import { AppLogger } from '../../../core/utils/app-logger';
import { DateTime } from '../../../core/utils/date-time';
import { joinPath } from '../../../local/files/app-files';
import { NodeAppFiles } from '../../../local/files/node-app-files';
import { SecureStorageService } from '../../../local/secure-storage-service';
import { MemorySecureStore } from '../../../local/secure-store.memory';
import { DatabaseOfflineQueue } from '../../../offline/database-offline-queue';
import { OutboxAction, OutboxActionStatus } from '../../../offline/outbox-action';
import { OrphanRecordingScanner } from './orphan-recording-scanner';
import { RecordingFileNaming } from './recording-file-naming';
import { RecordingWordEntries } from './recording-word-entries';
import { discardStalePickedCopies } from './stale-picked-copies';

/**
 * Reassigned before each test. The helpers read them when called, so they work only inside a test
 * or a later hook.
 */
let files: NodeAppFiles;
let queue: DatabaseOfflineQueue;
let folder: string;

beforeEach(async () => {
  files = await NodeAppFiles.inTemporaryFolder();
  const database = await StoreDatabase.open();
  queue = new DatabaseOfflineQueue(
    database.db,
    new SecureStorageService(new MemorySecureStore(), new AppLogger({ release: true })),
  );
  // Asking for the path also creates the folder. Tests compare full path strings, so they build
  // theirs from this same value.
  folder = await RecordingFileNaming.recordingsDirectory(files);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await files.removeAll();
});

/** A recording file last modified `secondsAgo` seconds ago, optionally with its word entry. */
async function recording(name: string, secondsAgo: number, slug?: string): Promise<string> {
  const path = joinPath(folder, name);
  await files.writeBytes(path, new Uint8Array([1]));
  const time = new Date(Date.now() - secondsAgo * 1000);
  // Set after the write, which would otherwise stamp the file with the current time. Ages of 60
  // and 5 seconds end up 55,000 ms apart, so the sort by time has no near ties.
  await utimes(path, time, time);
  // Without a slug no entry is written, and the scanner then accepts the recording for whichever
  // word is asked for.
  if (slug !== undefined) await RecordingWordEntries.write(files, path, slug);
  return path;
}

async function queued(
  id: string,
  path: string,
  status: OutboxActionStatus = OutboxActionStatus.pending,
) {
  // Every action enters the queue as pending; the queue's own `markSynced` or `markFailed` then
  // moves it on, so the stored row has gone through the same steps as outside the tests.
  await queue.enqueue(
    new OutboxAction({
      id,
      actionType: 'submit_pronunciation',
      payload: { word_slug: 'taharo', quality: 'community' },
      attachedFilePath: path,
      status: OutboxActionStatus.pending,
      attemptCount: 0,
      createdAt: DateTime.now(),
    }),
  );
  if (status === OutboxActionStatus.synced) await queue.markSynced(id);
  if (status === OutboxActionStatus.failed) await queue.markFailed(id, 'Refused');
}

/**
 * A function rather than a stored result, so each call scans the current files and queue again.
 */
const find = (slug = 'taharo') => OrphanRecordingScanner.findOrphan(queue, files, slug);

describe('OrphanRecordingScanner.findOrphan', () => {
  it('offers the newer of two orphans, then the other once the first is dealt with', async () => {
    const older = await recording('a.m4a', 60);
    const newer = await recording('b.m4a', 5);
    expect(await find()).toBe(newer);
    // With the 5-second-old file gone, the 60-second-old one becomes the first of the sorted list.
    await OrphanRecordingScanner.discard(files, newer);
    expect(await find()).toBe(older);
  });

  // The set of attached paths is built without looking at the status, so a row protects its file
  // for as long as it exists.
  it.each<[string, OutboxActionStatus]>([
    ['pending', OutboxActionStatus.pending],
    ['failed', OutboxActionStatus.failed],
    ['synced, its row still there', OutboxActionStatus.synced],
  ])('never offers a recording an action names: %s', async (_case, status) => {
    const path = await recording('a.m4a', 5);
    await queued('action-1', path, status);
    expect(await find()).toBeNull();
  });

  it('offers the recording of a discarded action', async () => {
    const path = await recording('a.m4a', 5);
    await queued('action-1', path);
    // Once discarded, the action no longer contributes its path, and the file on disk counts as an
    // orphan again.
    await queue.discard('action-1');
    expect(await find()).toBe(path);
  });

  it('offers nothing but ".m4a" files of the folder itself, and leaves the outbox unread', async () => {
    // The spy still calls the real method; it only records whether the scan got as far as reading
    // the outbox.
    const watchAll = vi.spyOn(queue, 'watchAll');
    // Each entry fails a different check: the extension match is case-sensitive, `nested.m4a` is a
    // folder, `inner.m4a` lies one level down, and `notes.txt` has another extension. The filtered
    // list is empty, so the scan returns before it subscribes.
    await recording('shouted.M4A', 5);
    await files.makeDirectory(joinPath(folder, 'nested.m4a'));
    await files.writeBytes(joinPath(folder, 'nested.m4a', 'inner.m4a'), new Uint8Array([1]));
    await recording('notes.txt', 1);
    expect(await find()).toBeNull();
    expect(watchAll).not.toHaveBeenCalled();
  });

  it("offers only this word's orphans, and those without a word entry", async () => {
    // The newest file on disk, yet skipped for "taharo" because its entry names another word.
    await recording('other.m4a', 1, 'amaro');
    expect(await find('taharo')).toBeNull();
    const own = await recording('own.m4a', 30, 'taharo');
    expect(await find('taharo')).toBe(own);
    // At 10 seconds old it beats `own.m4a` at 30. For "amaro" it is a candidate too, but loses to
    // `other.m4a` at 1 second.
    const unnamed = await recording('unnamed.m4a', 10);
    expect(await find('taharo')).toBe(unnamed);
    expect(await find('amaro')).toBe(joinPath(folder, 'other.m4a'));
  });

  it('removes the entries whose recording is gone, and keeps the others', async () => {
    const gone = await recording('gone.m4a', 5, 'taharo');
    const kept = await recording('kept.m4a', 5, 'amaro');
    // Deleted directly, not through `discard`, so the word entry stays behind for the scan to
    // remove. The result is null because the remaining recording belongs to "amaro".
    await files.deleteFile(gone);
    expect(await find()).toBeNull();
    expect(await files.exists(await RecordingFileNaming.wordEntryPath(files, gone))).toBe(false);
    expect(await files.exists(await RecordingFileNaming.wordEntryPath(files, kept))).toBe(true);
  });

  it('creates the recordings folder when it is missing', async () => {
    // Undoes the folder creation of the setup, so the scan itself has to bring the folder back.
    await files.removeAll();
    expect(await find()).toBeNull();
    expect(await files.exists(folder)).toBe(true);
  });
});

describe('OrphanRecordingScanner.discard', () => {
  it('deletes the recording and its entry; a missing file is no error', async () => {
    const path = await recording('a.m4a', 5, 'taharo');
    await OrphanRecordingScanner.discard(files, path);
    expect(await files.exists(path)).toBe(false);
    expect(await files.exists(await RecordingFileNaming.wordEntryPath(files, path))).toBe(false);
    // By now both the recording and its entry are gone, so this second call covers a missing file
    // in both deletions.
    await expect(OrphanRecordingScanner.discard(files, path)).resolves.toBeUndefined();
  });
});

describe('RecordingFileNaming.newRecordingPath', () => {
  it('names a new file of the documents\' "recordings" folder by a UUID, without creating it', async () => {
    const path = await RecordingFileNaming.newRecordingPath(files);
    // The fixed 4 opening the third group is the version digit of a random UUID.
    expect(path).toMatch(
      new RegExp(`^${folder}/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\\.m4a$`),
    );
    expect(folder).toBe(joinPath(await files.folderPath('documents'), 'recordings'));
    expect(await files.exists(path)).toBe(false);
    expect(await RecordingFileNaming.newRecordingPath(files)).not.toBe(path);
  });
});

describe('discardStalePickedCopies', () => {
  it('deletes the picked copies no action names, and keeps the queued ones', async () => {
    const picked = joinPath(await files.folderPath('documents'), 'picked');
    const [queuedCopy, discardedCopy, strayCopy] = ['a.wav', 'b.mp3', 'c.m4a'].map((name) =>
      joinPath(picked, name),
    );
    for (const path of [queuedCopy!, discardedCopy!, strayCopy!]) {
      await files.writeBytes(path, new Uint8Array([1]));
    }
    await queued('kept', queuedCopy!);
    await queued('dropped', discardedCopy!);
    await queue.discard('dropped');
    // No action names this recording either, but it survives because the clean-up lists the folder
    // of picked copies alone.
    const recordingPath = await recording('take.m4a', 5);

    await discardStalePickedCopies(queue, files);

    expect(await files.exists(queuedCopy!)).toBe(true);
    expect(await files.exists(discardedCopy!)).toBe(false);
    expect(await files.exists(strayCopy!)).toBe(false);
    expect(await files.exists(recordingPath)).toBe(true);
  });
});

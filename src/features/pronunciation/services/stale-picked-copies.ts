import type { AppFiles } from '../../../local/files/app-files';
import { PickedAudioFiles } from '../../../media/audio-file-picker';
import type { OfflineQueue } from '../../../offline/offline-queue';
import { attachedFilePaths } from './orphan-recording-scanner';

/**
 * Deletes the picked copies that no outbox action names. A screen opens with nothing chosen, so
 * such a copy was left by an action discarded from the outbox, or by a visit that ended before
 * its own clean-up ran; nothing else will ever delete it.
 */
export async function discardStalePickedCopies(
  queue: OfflineQueue,
  files: AppFiles,
): Promise<void> {
  const copies = (await files.list(await PickedAudioFiles.folder(files))).filter(
    (entry) => entry.isFile,
  );
  if (copies.length === 0) return;
  const attached = await attachedFilePaths(queue);
  for (const copy of copies) {
    if (!attached.has(copy.path)) await PickedAudioFiles.discard(files, copy.path);
  }
}

import { joinPath, type AppFiles } from '../../../local/files/app-files';
import {
  RecordingFileNaming,
  recordingExtension,
  recordingsFolderName,
  recordingWordsFolderName,
} from './recording-file-naming';

/** One recording's entry: the word it is for. */
interface WordEntry {
  readonly recordingPath: string;
  readonly entryPath: string;
  readonly slug: string | null;
}

/**
 * Which word each recording is for. A recording's name is a UUID alone, so without its entry a
 * recording left behind could be offered on another word's screen.
 */
export const RecordingWordEntries = {
  /** Written before the recorder starts, so a take interrupted at any point has its word. */
  async write(files: AppFiles, recordingPath: string, slug: string): Promise<void> {
    const bytes = new TextEncoder().encode(JSON.stringify({ word_slug: slug }));
    await files.writeBytes(await RecordingFileNaming.wordEntryPath(files, recordingPath), bytes);
  },

  async remove(files: AppFiles, recordingPath: string): Promise<void> {
    await files.deleteFile(await RecordingFileNaming.wordEntryPath(files, recordingPath));
  },

  /**
   * Every entry, by the recording it names; an entry whose recording is gone is deleted on the
   * way. An entry that cannot be read names no word.
   */
  async collect(files: AppFiles): Promise<ReadonlyMap<string, string | null>> {
    const documents = await files.folderPath('documents');
    const folder = joinPath(documents, recordingWordsFolderName);
    if (!(await files.exists(folder))) return new Map();
    const entries = new Map<string, string | null>();
    for (const file of await files.list(folder)) {
      if (!file.isFile || !file.name.endsWith('.json')) continue;
      const entry: WordEntry = {
        entryPath: file.path,
        recordingPath: joinPath(
          documents,
          recordingsFolderName,
          `${file.name.slice(0, -'.json'.length)}${recordingExtension}`,
        ),
        slug: await readSlug(files, file.path),
      };
      if (await files.exists(entry.recordingPath)) {
        entries.set(entry.recordingPath, entry.slug);
      } else {
        await files.deleteFile(entry.entryPath);
      }
    }
    return entries;
  },
} as const;

async function readSlug(files: AppFiles, path: string): Promise<string | null> {
  try {
    const json: unknown = JSON.parse(new TextDecoder().decode(await files.readBytes(path)));
    const slug = (json as { word_slug?: unknown } | null)?.word_slug;
    return typeof slug === 'string' ? slug : null;
  } catch {
    return null;
  }
}

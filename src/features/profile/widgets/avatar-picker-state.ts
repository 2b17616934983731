import { generateUuidV4 } from '../../../core/utils/uuid';
import type { AppStore } from '../../../core/state/app-store';
import { joinPath, type AppFiles } from '../../../local/files/app-files';
import type { ImageCropper } from '../../../media/image-cropper';
import type { JpegCompressor } from '../../../media/jpeg-compressor';
import type { PhotoPicker, PhotoSource } from '../../../media/photo-picker';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { authStateProvider, currentUserProvider } from '../../../providers/auth-providers';
import { profileRepositoryProvider } from '../../../providers/remote-repository-providers';
import { unexpectedSubmissionMessage } from '../../../providers/submission-notifier';

/** The platform services one photo goes through. */
export interface AvatarPipeline {
  readonly picker: PhotoPicker;
  readonly cropper: ImageCropper;
  readonly compressor: JpegCompressor;
  readonly files: AppFiles;
}

/** What the picker's view gives its state. */
export interface AvatarPickerHost {
  readonly store: AppStore;
  readonly pipeline: () => AvatarPipeline;
  /** Opens the source sheet: the source chosen, or none when it was dismissed. */
  readonly chooseSource: () => Promise<PhotoSource | undefined>;
}

/** The files of one attempt, in the order they were made: picked, cropped, compressed. */
interface Attempt {
  temporary: string | null;
  readonly files: string[];
}

function isInside(folder: string, path: string): boolean {
  const name = path.startsWith(`${folder}/`) ? path.slice(folder.length + 1) : '';
  return name !== '' && !name.includes('/') && name !== '..';
}

/**
 * The profile photo's one attempt at a time: pick, crop, compress, upload, then the attempt's
 * files deleted whatever the outcome. Only copies in the temporary folder are ever deleted, as
 * a picker may hand back the user's own photo.
 */
export class _AvatarPickerState {
  uploading = false;
  #shown: ((uploading: boolean) => void) | null = null;

  constructor(private readonly host: AvatarPickerHost) {}

  /** The picker is shown, its uploading flag drawn by `show`. */
  mount(show: (uploading: boolean) => void): void {
    this.#shown = show;
  }

  /** The picker is gone: a running attempt still ends and deletes its files, silently. */
  unmount(): void {
    this.#shown = null;
  }

  get mounted(): boolean {
    return this.#shown !== null;
  }

  async _showSourcePicker(): Promise<void> {
    if (this.uploading) return;
    const source = await this.host.chooseSource();
    if (source !== undefined) await this._pickAndUpload(source);
  }

  async _pickAndUpload(source: PhotoSource): Promise<void> {
    const pipeline = this.host.pipeline();
    const attempt: Attempt = { temporary: null, files: [] };
    try {
      const upload = await this.prepare(pipeline, source, attempt);
      if (upload !== null) await this.upload(upload);
    } catch {
      // A failure before the upload (picker, crop, folder, compressor) ends the attempt quietly.
    } finally {
      await this.discard(pipeline.files, attempt);
      if (this.uploading) this.setUploading(false);
    }
  }

  /** The file to upload, once picked, cropped and compressed; none when the user cancelled. */
  private async prepare(
    { picker, cropper, compressor, files }: AvatarPipeline,
    source: PhotoSource,
    attempt: Attempt,
  ): Promise<string | null> {
    const picked = await picker.pick(source);
    if (picked === null) return null;
    const temporary = await files.folderPath('temporary');
    attempt.temporary = temporary;
    const working = isInside(temporary, picked)
      ? picked
      : await this.copy(files, picked, temporary);
    attempt.files.push(working);
    const cropped = await cropper.crop(working);
    if (cropped === null) return null;
    attempt.files.push(cropped);
    this.setUploading(true);
    const compressed = await compressor.compress(
      cropped,
      joinPath(temporary, `${generateUuidV4()}.jpg`),
    );
    if (compressed !== null) attempt.files.push(compressed);
    return compressed ?? cropped;
  }

  private async upload(path: string): Promise<void> {
    const { store } = this.host;
    let outcome: { url: string } | { message: string };
    try {
      const result = await store.get(profileRepositoryProvider).uploadAvatar(path);
      outcome = result.kind === 'ok' ? { url: result.value } : { message: result.error.message };
    } catch {
      outcome = { message: unexpectedSubmissionMessage };
    }
    // A picker that was left behind drops the outcome: the page the user is on did not ask.
    if (!this.mounted) return;
    const snackbar = store.get(snackbarServiceProvider);
    if ('message' in outcome) {
      snackbar.showError(outcome.message);
      return;
    }
    const user = store.get(currentUserProvider);
    if (user !== null) {
      store
        .get(authStateProvider.notifier)
        .applyUpdatedUser(user.copyWith({ avatarUrl: outcome.url }));
    }
    snackbar.showSuccess('Profile photo updated.');
  }

  // The picked photo is copied before anything else, so the crop reads our file, not the user's.
  private async copy(files: AppFiles, picked: string, temporary: string): Promise<string> {
    const copy = joinPath(temporary, `${generateUuidV4()}.img`);
    await files.writeBytes(copy, await files.readBytes(picked));
    return copy;
  }

  private async discard(files: AppFiles, { temporary, files: paths }: Attempt): Promise<void> {
    if (temporary === null) return;
    for (const path of paths) {
      if (!isInside(temporary, path)) continue;
      try {
        await files.deleteFile(path);
      } catch {
        // A file that cannot be deleted is left for the system to clear with its folder.
      }
    }
  }

  private setUploading(uploading: boolean): void {
    this.uploading = uploading;
    this.#shown?.(uploading);
  }
}

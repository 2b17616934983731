import type { ContributionApi } from '../core/network/contribution-api';
import type { Result } from '../core/network/result';
import { appendFile, type UploadFileSource } from '../core/network/upload-file';
import type { WriteOptions } from '../core/network/write-options';
import type { SuggestEditRequest } from '../features/contribute/models/suggest-edit-request';
import { SuggestEditResult } from '../features/contribute/models/suggest-edit-result';
import type { WordSubmitRequest } from '../features/contribute/models/word-submit-request';
import { WordSubmitResult } from '../features/contribute/models/word-submit-result';
import type { PronunciationSubmitRequest } from '../features/pronunciation/models/pronunciation-submit-request';
import { PronunciationSubmitResult } from '../features/pronunciation/models/pronunciation-submit-result';
import { DuplicateCheckResult } from '../models/duplicate-check-result';
import { BaseRepository } from './base-repository';

/**
 * New words, edit suggestions and recorded pronunciations. An outbox replay passes its action's
 * `WriteOptions`; a live submission passes none.
 */
export class ContributionRepository extends BaseRepository {
  /** `files` reads the recording that `submitPronunciation` uploads. */
  constructor(
    private readonly api: ContributionApi,
    private readonly files: UploadFileSource,
  ) {
    super();
  }

  submitWord(
    request: WordSubmitRequest,
    options?: WriteOptions,
  ): Promise<Result<WordSubmitResult>> {
    return this.guard(async () =>
      WordSubmitResult.fromJson(await this.api.submitWord(request.toJson(), options)),
    );
  }

  suggestEdit(
    request: SuggestEditRequest,
    options?: WriteOptions,
  ): Promise<Result<SuggestEditResult>> {
    return this.guard(async () =>
      SuggestEditResult.fromJson(await this.api.suggestEdit(request.toJson(), options)),
    );
  }

  /**
   * Uploads the recording at `filePath` with the request's details. A file that cannot be read
   * fails with the file system's error before anything is sent; the file is never deleted here.
   */
  submitPronunciation(
    filePath: string,
    request: PronunciationSubmitRequest,
    options?: WriteOptions,
  ): Promise<Result<PronunciationSubmitResult>> {
    return this.guard(async () => {
      const form = new FormData();
      await appendFile(form, 'audio_file', this.files, filePath);
      form.append('quality', request.quality);
      if (request.speakerName) form.append('speaker_name', request.speakerName);
      if (request.speakerAgeRange !== null) {
        form.append('speaker_age_range', request.speakerAgeRange);
      }
      if (request.dialect) form.append('dialect', request.dialect);
      return PronunciationSubmitResult.fromJson(
        await this.api.uploadPronunciation(request.wordSlug, form, options),
      );
    });
  }

  /**
   * Not a `Result`: the add-word screen cancels a check that a newer keystroke overtook, and
   * handles that and every other failure itself, as the HTTP layer's own failure.
   */
  async checkDuplicate(
    word: string,
    romanization: string,
    signal?: AbortSignal,
  ): Promise<DuplicateCheckResult> {
    return DuplicateCheckResult.fromJson(await this.api.checkDuplicate(word, romanization, signal));
  }
}

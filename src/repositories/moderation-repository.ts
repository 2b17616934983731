/*
 * Passes a moderator's reads and decisions on to the API, running each call inside guard so that
 * callers receive a Result. The queue methods fetch one page and decode it with the decoder of its
 * item type. The decision methods return no new state, so a queue has to be fetched again to show
 * the change. What is sent differs by decision: some take required notes, some optional ones, some
 * none.
 */
import type { ModerationApi } from '../core/network/moderation-api';
import { PaginatedResponse } from '../core/network/pagination';
import type { Result } from '../core/network/result';
import { ModerationEditSuggestion } from '../features/moderation/models/moderation-edit-suggestion';
import { ModerationFlag } from '../features/moderation/models/moderation-flag';
import { ModerationPronunciation } from '../features/moderation/models/moderation-pronunciation';
import { ModerationUnbanRequest } from '../features/moderation/models/moderation-unban-request';
import { ModerationWord } from '../features/moderation/models/moderation-word';
import { BaseRepository } from './base-repository';

/** A moderator's edit of a waiting word's headword; the optional ones may be left out. */
export interface ModeratorWordEdit {
  readonly word: string;
  /** May be empty. */
  readonly romanization: string;
  readonly phoneticIpa?: string | null;
  readonly isArchaic: boolean;
  readonly isHonorific: boolean;
  readonly isLoanword: boolean;
  readonly loanwordOrigin?: string | null;
}

/**
 * The five review queues, page by page, and the decisions on their items. Pending words are
 * named by their slug, every other item by its id; a decision's answer is not read.
 */
export class ModerationRepository extends BaseRepository {
  constructor(private readonly api: ModerationApi) {
    super();
  }

  getPendingWords(page: number): Promise<Result<PaginatedResponse<ModerationWord>>> {
    // The decoding stands inside the guarded function together with the request, so both kinds of
    // failure pass through guard. The item decoder is handed over as a bare function and so cannot
    // count on this being its class.
    return this.guard(async () =>
      PaginatedResponse.fromJson(await this.api.getPendingWords(page), ModerationWord.fromJson),
    );
  }

  getOpenFlags(page: number): Promise<Result<PaginatedResponse<ModerationFlag>>> {
    return this.guard(async () =>
      PaginatedResponse.fromJson(await this.api.getOpenFlags(page), ModerationFlag.fromJson),
    );
  }

  getPendingEditSuggestions(
    page: number,
  ): Promise<Result<PaginatedResponse<ModerationEditSuggestion>>> {
    return this.guard(async () =>
      PaginatedResponse.fromJson(
        await this.api.getPendingEditSuggestions(page),
        ModerationEditSuggestion.fromJson,
      ),
    );
  }

  getPendingPronunciations(
    page: number,
  ): Promise<Result<PaginatedResponse<ModerationPronunciation>>> {
    return this.guard(async () =>
      PaginatedResponse.fromJson(
        await this.api.getPendingPronunciations(page),
        ModerationPronunciation.fromJson,
      ),
    );
  }

  getPendingUnbanRequests(
    page: number,
  ): Promise<Result<PaginatedResponse<ModerationUnbanRequest>>> {
    return this.guard(async () =>
      PaginatedResponse.fromJson(
        await this.api.getPendingUnbanRequests(page),
        ModerationUnbanRequest.fromJson,
      ),
    );
  }

  /**
   * Takes no notes; the request then carries an empty JSON object, not an empty body.
   */
  approveWord(slug: string): Promise<Result<void>> {
    return this.guard(() => this.api.approveWord(slug));
  }

  /**
   * Notes are required here, and an empty string is still sent, as {"notes":""}.
   */
  rejectWord(slug: string, notes: string): Promise<Result<void>> {
    return this.guard(() => this.api.rejectWord(slug, notes));
  }

  /** The whole headword is sent: a field left out goes as JSON null. */
  updateWord(slug: string, edit: ModeratorWordEdit): Promise<Result<void>> {
    // Fields are named one by one, so an extra property on edit is not sent. The ?? replaces only
    // undefined and null: a phoneticIpa left out becomes null, while '' stays ''.
    return this.guard(() =>
      this.api.updateWord(slug, {
        word: edit.word,
        romanization: edit.romanization,
        phoneticIpa: edit.phoneticIpa ?? null,
        isArchaic: edit.isArchaic,
        isHonorific: edit.isHonorific,
        isLoanword: edit.isLoanword,
        loanwordOrigin: edit.loanwordOrigin ?? null,
      }),
    );
  }

  /** Notes are sent only when given. */
  approveEditSuggestion(id: number, notes?: string | null): Promise<Result<void>> {
    return this.guard(() => this.api.approveEditSuggestion(id, notes));
  }

  /**
   * Unlike on approval, notes are required, so the type checker stops a rejection without them.
   */
  rejectEditSuggestion(id: number, notes: string): Promise<Result<void>> {
    return this.guard(() => this.api.rejectEditSuggestion(id, notes));
  }

  /**
   * Sent without a body, whereas approving an edit suggestion without notes still sends {}.
   */
  approvePronunciation(id: number): Promise<Result<void>> {
    return this.guard(() => this.api.approvePronunciation(id));
  }

  /** Notes are sent only when given. */
  rejectPronunciation(id: number, notes?: string | null): Promise<Result<void>> {
    return this.guard(() => this.api.rejectPronunciation(id, notes));
  }

  /**
   * Resolving and dismissing act on items of the same queue, the one getOpenFlags reads; both need
   * notes, which may be empty.
   */
  resolveFlag(id: number, notes: string): Promise<Result<void>> {
    return this.guard(() => this.api.resolveFlag(id, notes));
  }

  dismissFlag(id: number, notes: string): Promise<Result<void>> {
    return this.guard(() => this.api.dismissFlag(id, notes));
  }

  /**
   * Neither decision on an appeal takes notes, and both requests have no body. Once approved, the
   * appeal no longer appears in getPendingUnbanRequests.
   */
  approveUnbanRequest(id: number): Promise<Result<void>> {
    return this.guard(() => this.api.approveUnbanRequest(id));
  }

  denyUnbanRequest(id: number): Promise<Result<void>> {
    return this.guard(() => this.api.denyUnbanRequest(id));
  }
}

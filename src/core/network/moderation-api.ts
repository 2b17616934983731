/*
 * Sends a moderator's reads and decisions through the HTTP client it is given. The queue reads
 * share one private helper, which asks for a page and rejects with a `TypeError` when the body is
 * not a JSON object. The decisions resolve once the client's call does and drop the response, and
 * a failure of the client reaches the caller unchanged. Slugs and ids go through `pathSegment`
 * before they become part of a path.
 */
import type { HttpClient } from './http/http-client';
import { answerObject, type JsonMap } from './json-answer';
import { pathSegment } from './path-segment';

/** The proposed form of a word in the moderator's editor; every field is sent, always. */
export interface ModeratedWordFields {
  readonly word: string;
  /**
   * Null is passed on as a value, so the member stays in the body instead of being left out.
   */
  readonly romanization: string | null;
  readonly phoneticIpa: string | null;
  readonly isArchaic: boolean;
  readonly isHonorific: boolean;
  readonly isLoanword: boolean;
  /**
   * Sent as given, without a check against `isLoanword`; keeping the two in step is up to the
   * caller.
   */
  readonly loanwordOrigin: string | null;
}

/** The five moderation queues and the decisions on their items. Answers to decisions are not read. */
export class ModerationApi {
  constructor(private readonly client: HttpClient) {}

  getPendingWords(page: number): Promise<JsonMap> {
    // The last argument only names the operation in the error text, so it should follow the
    // method's name if that changes.
    return this.queue('/moderation/words', page, 'ModerationApi.getPendingWords');
  }

  getOpenFlags(page: number): Promise<JsonMap> {
    return this.queue('/moderation/flags', page, 'ModerationApi.getOpenFlags');
  }

  getPendingEditSuggestions(page: number): Promise<JsonMap> {
    return this.queue(
      '/moderation/edit-suggestions',
      page,
      'ModerationApi.getPendingEditSuggestions',
    );
  }

  getPendingPronunciations(page: number): Promise<JsonMap> {
    return this.queue('/moderation/pronunciations', page, 'ModerationApi.getPendingPronunciations');
  }

  getPendingUnbanRequests(page: number): Promise<JsonMap> {
    return this.queue('/moderation/unban-requests', page, 'ModerationApi.getPendingUnbanRequests');
  }

  async approveWord(slug: string): Promise<void> {
    await this.client.post(`/moderation/words/${pathSegment(slug)}/approve`, {});
  }

  async rejectWord(slug: string, notes: string): Promise<void> {
    // The notes are required by the type but not checked, so an empty text is sent as it is.
    await this.client.post(`/moderation/words/${pathSegment(slug)}/reject`, { notes });
  }

  /**
   * The members are renamed by hand. A field added to `ModeratedWordFields` must be added here
   * too: the compiler does not report one that is missing from this body.
   */
  async updateWord(slug: string, fields: ModeratedWordFields): Promise<void> {
    await this.client.patch(`/moderation/words/${pathSegment(slug)}`, {
      word: fields.word,
      romanization: fields.romanization,
      phonetic_ipa: fields.phoneticIpa,
      is_archaic: fields.isArchaic,
      is_honorific: fields.isHonorific,
      is_loanword: fields.isLoanword,
      loanword_origin: fields.loanwordOrigin,
    });
  }

  async approveEditSuggestion(id: number, notes?: string | null): Promise<void> {
    await this.client.post(
      `/moderation/edit-suggestions/${pathSegment(id)}/approve`,
      notesBody(notes),
    );
  }

  async rejectEditSuggestion(id: number, notes: string): Promise<void> {
    await this.client.post(`/moderation/edit-suggestions/${pathSegment(id)}/reject`, { notes });
  }

  async resolveFlag(id: number, notes: string): Promise<void> {
    await this.client.post(`/moderation/flags/${pathSegment(id)}/resolve`, { notes });
  }

  async dismissFlag(id: number, notes: string): Promise<void> {
    await this.client.post(`/moderation/flags/${pathSegment(id)}/dismiss`, { notes });
  }

  async approvePronunciation(id: number): Promise<void> {
    // No body argument is passed here, unlike `approveWord`, which passes an empty object.
    await this.client.post(`/moderation/pronunciations/${pathSegment(id)}/approve`);
  }

  /**
   * The notes are optional here, unlike in the other rejections; without them the body is an empty
   * object.
   */
  async rejectPronunciation(id: number, notes?: string | null): Promise<void> {
    await this.client.post(
      `/moderation/pronunciations/${pathSegment(id)}/reject`,
      notesBody(notes),
    );
  }

  async approveUnbanRequest(id: number): Promise<void> {
    await this.client.post(`/moderation/unban-requests/${pathSegment(id)}/approve`);
  }

  async denyUnbanRequest(id: number): Promise<void> {
    await this.client.post(`/moderation/unban-requests/${pathSegment(id)}/deny`);
  }

  private async queue(path: string, page: number, operation: string): Promise<JsonMap> {
    // The page goes into the query as given, with no check of its range.
    const response = await this.client.get(path, { query: { page } });
    return answerObject(response.data, operation);
  }
}

/** Notes when given, else an empty JSON object (sent as "{}", not as no body). */
function notesBody(notes: string | null | undefined): { notes?: string } {
  // The loose comparison catches both null and undefined. An empty text is neither, so '' gives a
  // body whose "notes" is ''.
  return notes == null ? {} : { notes };
}

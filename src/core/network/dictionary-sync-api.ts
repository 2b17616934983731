import type { HttpClient } from './http/http-client';
import { answerObject, memberList, memberObject, type JsonMap } from './json-answer';

/** The offline dictionary's feed: totals, the flat category list and pages of changed words. */
export class DictionarySyncApi {
  constructor(private readonly client: HttpClient) {}

  async getMeta(): Promise<JsonMap> {
    const response = await this.client.get('/dictionary/sync/meta');
    return memberObject(response.data, 'data', 'DictionarySyncApi.getMeta');
  }

  /** The "data" list; its elements are checked as they are read. */
  async getCategories(): Promise<readonly unknown[]> {
    const response = await this.client.get('/dictionary/sync/categories');
    return memberList(response.data, 'data', 'DictionarySyncApi.getCategories');
  }

  /** `since` and `until` bound the change window and are sent only when given. */
  async getWords(page: number, since?: string, until?: string): Promise<JsonMap> {
    const response = await this.client.get('/dictionary/sync/words', {
      query: { since, until, page },
    });
    return answerObject(response.data, 'DictionarySyncApi.getWords');
  }
}

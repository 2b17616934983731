import type { HttpClient } from './http/http-client';
import { memberObjectList, type JsonMap } from './json-answer';

/** How many instant suggestions one query asks for, whatever the caller shows. */
export const instantSuggestionLimit = 8;

/** The search engine's instant suggestions, on the search-engine client. */
export class MeilisearchApi {
  constructor(private readonly client: HttpClient) {}

  /** Aborting `signal` ends the request with a failure of the kind "cancelled". */
  async searchWords(query: string, signal?: AbortSignal): Promise<readonly JsonMap[]> {
    const response = await this.client.post(
      '/indexes/words/search',
      { q: query, limit: instantSuggestionLimit },
      { signal },
    );
    return memberObjectList(response.data, 'hits', 'MeilisearchApi.searchWords');
  }
}

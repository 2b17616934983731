import type { HttpClient } from './http/http-client';
import { answerObject, type JsonMap } from './json-answer';

/** The server's full-text search; an empty query answers the trending terms. */
export class SearchApi {
  constructor(private readonly client: HttpClient) {}

  async search(query: string, type: string, page: number): Promise<JsonMap> {
    const response = await this.client.get('/search', { query: { q: query, type, page } });
    return answerObject(response.data, 'SearchApi.search');
  }
}

import type { HttpClient } from './http/http-client';
import { answerObject, memberObject, type JsonMap } from './json-answer';
import { pathSegment } from './path-segment';

/** The dictionary's reading operations: home feed, browsing, word lists and word entries. */
export class DictionaryApi {
  constructor(private readonly client: HttpClient) {}

  async getHome(): Promise<JsonMap> {
    const response = await this.client.get('/home');
    return memberObject(response.data, 'data', 'DictionaryApi.getHome');
  }

  async getBrowseIndex(): Promise<JsonMap> {
    const response = await this.client.get('/browse');
    return memberObject(response.data, 'data', 'DictionaryApi.getBrowseIndex');
  }

  /** The whole answer: the category's page sits in "data", its words beside it in "words". */
  async getCategoryDetail(slug: string, page: number): Promise<JsonMap> {
    const response = await this.client.get(`/browse/${pathSegment(slug)}`, { query: { page } });
    return answerObject(response.data, 'DictionaryApi.getCategoryDetail');
  }

  async getWords(page: number): Promise<JsonMap> {
    const response = await this.client.get('/words', { query: { page } });
    return answerObject(response.data, 'DictionaryApi.getWords');
  }

  async getWord(slug: string): Promise<JsonMap> {
    const response = await this.client.get(`/words/${pathSegment(slug)}`);
    return memberObject(response.data, 'data', 'DictionaryApi.getWord');
  }
}

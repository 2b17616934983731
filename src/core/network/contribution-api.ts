import type { JsonObject } from '../json/json-value';
import type { HttpClient } from './http/http-client';
import { memberObject, type JsonMap } from './json-answer';
import { pathSegment } from './path-segment';
import { writeRequestConfig, type WriteOptions } from './write-options';

/** New words, edit suggestions, recorded pronunciations and the duplicate check. */
export class ContributionApi {
  constructor(private readonly client: HttpClient) {}

  /** `body` is a `WordSubmitRequest`'s JSON. */
  async submitWord(body: JsonObject, options?: WriteOptions): Promise<JsonMap> {
    const response = await this.client.post('/words', body, writeRequestConfig(options));
    return memberObject(response.data, 'data', 'ContributionApi.submitWord');
  }

  /** `body` is a `SuggestEditRequest`'s JSON. */
  async suggestEdit(body: JsonObject, options?: WriteOptions): Promise<JsonMap> {
    const response = await this.client.post('/suggest-edit', body, writeRequestConfig(options));
    return memberObject(response.data, 'data', 'ContributionApi.suggestEdit');
  }

  /** `form` is the pronunciation upload form; built from blobs, a re-send can send it again. */
  async uploadPronunciation(
    slug: string,
    form: FormData,
    options?: WriteOptions,
  ): Promise<JsonMap> {
    const response = await this.client.post(
      `/words/${pathSegment(slug)}/pronunciations`,
      form,
      writeRequestConfig(options),
    );
    return memberObject(response.data, 'data', 'ContributionApi.uploadPronunciation');
  }

  /** Aborting `signal` (a newer check replaces this one) ends it as "cancelled". */
  async checkDuplicate(word: string, romanization: string, signal?: AbortSignal): Promise<JsonMap> {
    const response = await this.client.get('/words/check-duplicate', {
      query: { word, romanization: romanization === '' ? undefined : romanization },
      signal,
    });
    return memberObject(response.data, 'data', 'ContributionApi.checkDuplicate');
  }
}

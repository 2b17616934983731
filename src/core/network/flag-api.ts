/*
 * Sends a flag's JSON to `/flags` through the injected client and returns what `memberObject`
 * takes from the answer's body.
 */
import type { JsonObject } from '../json/json-value';
import type { HttpClient } from './http/http-client';
import { memberObject, type JsonMap } from './json-answer';
import { writeRequestConfig, type WriteOptions } from './write-options';

/** Reports of wrong or inappropriate content. */
export class FlagApi {
  constructor(private readonly client: HttpClient) {}

  /** `body` is a `FlagRequest`'s JSON. */
  async submitFlag(body: JsonObject, options?: WriteOptions): Promise<JsonMap> {
    // A rejected post leaves here as it is, before the answer is read; omitted `options` still go
    // through `writeRequestConfig`, as undefined.
    const response = await this.client.post('/flags', body, writeRequestConfig(options));
    return memberObject(response.data, 'data', 'FlagApi.submitFlag');
  }
}

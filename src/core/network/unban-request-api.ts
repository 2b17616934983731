/*
 * Files an unban request and looks up its state, both keyed by the e-mail address and both
 * returning the answer's "data" object.
 */
import type { HttpClient } from './http/http-client';
import { memberObject, type JsonMap } from './json-answer';

/** A banned account's appeal, asked and sent by e-mail address. */
export class UnbanRequestApi {
  constructor(private readonly client: HttpClient) {}

  async submit(email: string, message: string): Promise<JsonMap> {
    const response = await this.client.post('/unban-request', { email, message });
    return memberObject(response.data, 'data', 'UnbanRequestApi.submit');
  }

  async getStatus(email: string): Promise<JsonMap> {
    // The address is a query parameter here, whereas `submit` sends it in the body.
    const response = await this.client.get('/unban-request', { query: { email } });
    return memberObject(response.data, 'data', 'UnbanRequestApi.getStatus');
  }
}

/*
 * Registers a push token by sending it in a JSON body, and removes it by putting it, through
 * `pathSegment`, into the path.
 */
import type { HttpClient } from './http/http-client';
import { pathSegment } from './path-segment';

/** The device's push token as the server knows it. */
export class DeviceTokenApi {
  constructor(private readonly client: HttpClient) {}

  async register(pushToken: string): Promise<void> {
    await this.client.post('/device-tokens', { token: pushToken, platform: 'android' });
  }

  async deregister(pushToken: string): Promise<void> {
    await this.client.delete(`/device-tokens/${pathSegment(pushToken)}`);
  }
}

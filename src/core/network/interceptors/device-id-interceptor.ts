import { generateUuidV4 } from '../../utils/uuid';
import type { Interceptor } from '../http/interceptor';
import type { RequestOptions } from '../http/request-options';
import type { DeviceIdSource } from '../storage-sources';

/** Sends the device's identity, made on the first request and kept from then on. */
export class DeviceIdInterceptor implements Interceptor {
  constructor(private readonly deviceIds: DeviceIdSource) {}

  async onRequest(options: RequestOptions): Promise<void> {
    let deviceId = this.deviceIds.deviceId;
    if (deviceId === null) {
      // The setter updates the in-memory copy before it yields, so requests that start
      // meanwhile find this id and none makes a second one.
      deviceId = generateUuidV4();
      await this.deviceIds.setDeviceId(deviceId);
    }
    options.headers.set('X-Device-Id', deviceId);
  }
}

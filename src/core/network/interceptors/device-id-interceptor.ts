import type { PreferencesService } from '../../../local/preferences-service';
import { generateUuidV4 } from '../../utils/uuid';
import type { Interceptor } from '../http/interceptor';
import type { RequestOptions } from '../http/request-options';

/** Sends the device's identity, made on the first request and kept in the preferences. */
export class DeviceIdInterceptor implements Interceptor {
  constructor(private readonly preferences: PreferencesService) {}

  async onRequest(options: RequestOptions): Promise<void> {
    let deviceId = this.preferences.deviceId;
    if (deviceId === null) {
      // The setter updates the in-memory copy before it yields, so requests that start
      // meanwhile find this id and none makes a second one.
      deviceId = generateUuidV4();
      await this.preferences.setDeviceId(deviceId);
    }
    options.headers.set('X-Device-Id', deviceId);
  }
}

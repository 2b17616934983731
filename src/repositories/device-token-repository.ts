/*
 * Registers and deregisters a push token with the server, running each call through `guard` so
 * that its outcome comes back as a `Result`. Success carries no value, so nothing is decoded.
 */
import type { DeviceTokenApi } from '../core/network/device-token-api';
import type { Result } from '../core/network/result';
import { BaseRepository } from './base-repository';

/** The device's push token as the server knows it. */
export class DeviceTokenRepository extends BaseRepository {
  constructor(private readonly api: DeviceTokenApi) {
    super();
  }

  register(pushToken: string): Promise<Result<void>> {
    return this.guard(() => this.api.register(pushToken));
  }

  deregister(pushToken: string): Promise<Result<void>> {
    return this.guard(() => this.api.deregister(pushToken));
  }
}

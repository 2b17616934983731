import { DeviceTokenApi } from '../core/network/device-token-api';
import { provider } from '../core/state/provider';
import { DeviceTokenRepository } from '../repositories/device-token-repository';
import { httpClientProvider } from './network-providers';

export const deviceTokenApiProvider = provider(
  'deviceTokenApiProvider',
  (get) => new DeviceTokenApi(get(httpClientProvider)),
);

export const deviceTokenRepositoryProvider = provider(
  'deviceTokenRepositoryProvider',
  (get) => new DeviceTokenRepository(get(deviceTokenApiProvider)),
);

import { atom } from 'jotai';
import { DeviceTokenApi } from '../core/network/device-token-api';
import { DeviceTokenRepository } from '../repositories/device-token-repository';
import { httpClientProvider } from './network-providers';

export const deviceTokenApiProvider = atom((get) => new DeviceTokenApi(get(httpClientProvider)));

export const deviceTokenRepositoryProvider = atom(
  (get) => new DeviceTokenRepository(get(deviceTokenApiProvider)),
);

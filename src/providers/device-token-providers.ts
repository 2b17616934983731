import { atom } from 'jotai';
import { DeviceTokenApi } from '../core/network/device-token-api';
import { httpClientProvider } from './network-providers';

export const deviceTokenApiProvider = atom((get) => new DeviceTokenApi(get(httpClientProvider)));

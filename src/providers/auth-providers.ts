import { atom } from 'jotai';
import { AuthApi } from '../core/network/auth-api';
import { httpClientProvider, refreshHttpClientProvider } from './network-providers';

export const authApiProvider = atom(
  (get) => new AuthApi(get(httpClientProvider), get(refreshHttpClientProvider)),
);

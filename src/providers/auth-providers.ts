import { AuthApi } from '../core/network/auth-api';
import { provider } from '../core/state/provider';
import { httpClientProvider, refreshHttpClientProvider } from './network-providers';

export const authApiProvider = provider(
  'authApiProvider',
  (get) => new AuthApi(get(httpClientProvider), get(refreshHttpClientProvider)),
);

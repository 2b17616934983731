import { AppConfig } from '../core/config/app-config';
import { ApiClient } from '../core/network/api-client';
import {
  createDownloadHttpClient,
  createMeilisearchHttpClient,
  createRefreshHttpClient,
} from '../core/network/http-clients';
import { RefreshTokenHandlerHolder } from '../core/network/refresh-token-handler-holder';
import { provider } from '../core/state/provider';
import { isOnlineNowProvider } from './connectivity-provider';
import { preferencesServiceProvider, secureStorageServiceProvider } from './storage-providers';

/** The one holder; the session repository's provider installs its refresh into it. */
export const refreshTokenHandlerHolderProvider = provider(
  'refreshTokenHandlerHolderProvider',
  () => new RefreshTokenHandlerHolder(),
);

/** The main client of the REST API, with the full chain. */
export const httpClientProvider = provider('httpClientProvider', (get) => {
  const secureStorage = get(secureStorageServiceProvider);
  const preferences = get(preferencesServiceProvider);
  const holder = get(refreshTokenHandlerHolderProvider);
  const isOnlineNow = get(isOnlineNowProvider);
  return new ApiClient(async () => isOnlineNow(), holder.call, preferences, secureStorage).client;
});

/** The client of the token refresh call. */
export const refreshHttpClientProvider = provider('refreshHttpClientProvider', () =>
  createRefreshHttpClient(AppConfig.instance),
);

/** The search engine's client. */
export const meilisearchHttpClientProvider = provider('meilisearchHttpClientProvider', () =>
  createMeilisearchHttpClient(AppConfig.instance),
);

/** The file download client. */
export const downloadHttpClientProvider = provider('downloadHttpClientProvider', () =>
  createDownloadHttpClient(),
);

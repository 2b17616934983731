/*
 * Makes the app's network API objects available through the provider graph, one provider for each.
 * When a provider is read, it fetches the HTTP client from the graph and hands it to the API's
 * constructor, so the classes never look up a client themselves. Replacing the client provider in
 * a store thus reaches the APIs built from it. The string passed first must match the constant's
 * name, since the graph test compares it with the provider's debug label.
 */
import { CommunityApi } from '../core/network/community-api';
import { ConceptsApi } from '../core/network/concepts-api';
import { ContributionApi } from '../core/network/contribution-api';
import { DictionaryApi } from '../core/network/dictionary-api';
import { DictionarySyncApi } from '../core/network/dictionary-sync-api';
import { FlagApi } from '../core/network/flag-api';
import { MeilisearchApi } from '../core/network/meilisearch-api';
import { ModerationApi } from '../core/network/moderation-api';
import { NotificationsApi } from '../core/network/notifications-api';
import { ProfileApi } from '../core/network/profile-api';
import { SearchApi } from '../core/network/search-api';
import { UnbanRequestApi } from '../core/network/unban-request-api';
import { provider } from '../core/state/provider';
import { appFilesProvider } from './app-files-provider';
import { httpClientProvider, meilisearchHttpClientProvider } from './network-providers';

/**
 * Shares its HTTP client with the other APIs here, apart from the Meilisearch one.
 */
export const dictionaryApiProvider = provider(
  'dictionaryApiProvider',
  (get) => new DictionaryApi(get(httpClientProvider)),
);

export const conceptsApiProvider = provider(
  'conceptsApiProvider',
  (get) => new ConceptsApi(get(httpClientProvider)),
);

export const searchApiProvider = provider(
  'searchApiProvider',
  (get) => new SearchApi(get(httpClientProvider)),
);

/**
 * The one API built on the separate Meilisearch client. Changes made to the general HTTP client do
 * not reach it through this provider, so settings that both need have to be made in both places.
 */
export const meilisearchApiProvider = provider(
  'meilisearchApiProvider',
  (get) => new MeilisearchApi(get(meilisearchHttpClientProvider)),
);

export const dictionarySyncApiProvider = provider(
  'dictionarySyncApiProvider',
  (get) => new DictionarySyncApi(get(httpClientProvider)),
);

export const communityApiProvider = provider(
  'communityApiProvider',
  (get) => new CommunityApi(get(httpClientProvider)),
);

export const contributionApiProvider = provider(
  'contributionApiProvider',
  (get) => new ContributionApi(get(httpClientProvider)),
);

export const moderationApiProvider = provider(
  'moderationApiProvider',
  (get) => new ModerationApi(get(httpClientProvider)),
);

export const notificationsApiProvider = provider(
  'notificationsApiProvider',
  (get) => new NotificationsApi(get(httpClientProvider)),
);

export const flagApiProvider = provider(
  'flagApiProvider',
  (get) => new FlagApi(get(httpClientProvider)),
);

export const unbanRequestApiProvider = provider(
  'unbanRequestApiProvider',
  (get) => new UnbanRequestApi(get(httpClientProvider)),
);

/** Reads the avatar photo it uploads through the app's files. */
export const profileApiProvider = provider(
  'profileApiProvider',
  (get) => new ProfileApi(get(httpClientProvider), get(appFilesProvider)),
);

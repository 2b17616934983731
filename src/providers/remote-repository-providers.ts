/*
 * Joins each server-backed repository to the API client it calls. Every provider looks up its
 * client through `get` when it is built, and callers that read the provider share the resulting
 * repository within a store. The contribution repository alone takes a second argument, the app's
 * files. Nothing here reads another repository, so the order of the declarations does not matter.
 */
import { provider } from '../core/state/provider';
import { CommunityRepository } from '../repositories/community-repository';
import { ConceptRepository } from '../repositories/concept-repository';
import { ContributionRepository } from '../repositories/contribution-repository';
import { DictionarySyncRepository } from '../repositories/dictionary-sync-repository';
import { FlagRepository } from '../repositories/flag-repository';
import { ModerationRepository } from '../repositories/moderation-repository';
import { NotificationsRepository } from '../repositories/notifications-repository';
import { ProfileRepository } from '../repositories/profile-repository';
import { UnbanRequestRepository } from '../repositories/unban-request-repository';
import {
  communityApiProvider,
  conceptsApiProvider,
  contributionApiProvider,
  dictionarySyncApiProvider,
  flagApiProvider,
  moderationApiProvider,
  notificationsApiProvider,
  profileApiProvider,
  unbanRequestApiProvider,
} from './api-providers';
import { appFilesProvider } from './app-files-provider';

export const conceptRepositoryProvider = provider(
  'conceptRepositoryProvider',
  (get) => new ConceptRepository(get(conceptsApiProvider)),
);

/**
 * Receives the API client alone. The sync state store that the search repository reads has its own
 * provider and is not passed in here.
 */
export const dictionarySyncRepositoryProvider = provider(
  'dictionarySyncRepositoryProvider',
  (get) => new DictionarySyncRepository(get(dictionarySyncApiProvider)),
);

export const communityRepositoryProvider = provider(
  'communityRepositoryProvider',
  (get) => new CommunityRepository(get(communityApiProvider)),
);

/** Reads the recordings it uploads through the app's files. */
export const contributionRepositoryProvider = provider(
  'contributionRepositoryProvider',
  (get) => new ContributionRepository(get(contributionApiProvider), get(appFilesProvider)),
);

/**
 * `replayHandlers` takes a repository of this class to send queued flags again, so `submitFlag`
 * must keep accepting write options with the idempotency key, token and owner.
 */
export const flagRepositoryProvider = provider(
  'flagRepositoryProvider',
  (get) => new FlagRepository(get(flagApiProvider)),
);

export const unbanRequestRepositoryProvider = provider(
  'unbanRequestRepositoryProvider',
  (get) => new UnbanRequestRepository(get(unbanRequestApiProvider)),
);

export const moderationRepositoryProvider = provider(
  'moderationRepositoryProvider',
  (get) => new ModerationRepository(get(moderationApiProvider)),
);

/**
 * Device tokens are not handled through this one: their repository is provided from
 * `device-token-providers`.
 */
export const notificationsRepositoryProvider = provider(
  'notificationsRepositoryProvider',
  (get) => new NotificationsRepository(get(notificationsApiProvider)),
);

export const profileRepositoryProvider = provider(
  'profileRepositoryProvider',
  (get) => new ProfileRepository(get(profileApiProvider)),
);

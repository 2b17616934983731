/*
 * Builds the server-only repositories in one step from the endpoint classes of an `EndpointRig`,
 * so that a test can work at repository level over the rig's clients. The function keeps no state:
 * each call returns new repositories, but those of two calls over the same `Apis` share its
 * endpoint objects, and with them the session behind the clients.
 */
import type { UploadFileSource } from '../../src/core/network/upload-file';
import { CommunityRepository } from '../../src/repositories/community-repository';
import { ConceptRepository } from '../../src/repositories/concept-repository';
import { ContributionRepository } from '../../src/repositories/contribution-repository';
import { DeviceTokenRepository } from '../../src/repositories/device-token-repository';
import { DictionarySyncRepository } from '../../src/repositories/dictionary-sync-repository';
import { FlagRepository } from '../../src/repositories/flag-repository';
import { ModerationRepository } from '../../src/repositories/moderation-repository';
import { NotificationsRepository } from '../../src/repositories/notifications-repository';
import { ProfileRepository } from '../../src/repositories/profile-repository';
import { UnbanRequestRepository } from '../../src/repositories/unban-request-repository';
import type { Apis } from './endpoint-rig';

/** The repositories that reach only the server. */
export interface RemoteRepositories {
  readonly contribution: ContributionRepository;
  readonly flag: FlagRepository;
  readonly unbanRequest: UnbanRequestRepository;
  readonly profile: ProfileRepository;
  readonly community: CommunityRepository;
  readonly notifications: NotificationsRepository;
  readonly concept: ConceptRepository;
  readonly deviceToken: DeviceTokenRepository;
  readonly dictionarySync: DictionarySyncRepository;
  readonly moderation: ModerationRepository;
}

/** Each over the endpoint class its provider gives it; `files` reads what is uploaded. */
export function remoteRepositories(apis: Apis, files: UploadFileSource): RemoteRepositories {
  // Four members of `Apis` are left out here: `dictionary`, `search`, `meilisearch` and `auth`.
  // `ContributionRepository` takes `files` itself, whereas the profile repository does not, as
  // `ProfileApi` already received its source in `EndpointRig.start`. Pass the same `files` to both
  // places when a test uploads through each.
  return {
    contribution: new ContributionRepository(apis.contribution, files),
    flag: new FlagRepository(apis.flag),
    unbanRequest: new UnbanRequestRepository(apis.unbanRequest),
    profile: new ProfileRepository(apis.profile),
    community: new CommunityRepository(apis.community),
    notifications: new NotificationsRepository(apis.notifications),
    concept: new ConceptRepository(apis.concepts),
    deviceToken: new DeviceTokenRepository(apis.deviceToken),
    dictionarySync: new DictionarySyncRepository(apis.dictionarySync),
    moderation: new ModerationRepository(apis.moderation),
  };
}

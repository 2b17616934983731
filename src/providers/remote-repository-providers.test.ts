/*
 * Checks that each listed provider hands out a repository of the expected class and gives the same
 * instance when asked again in one store. The cases share one body: a fresh test store, a first
 * read that builds the repository, and a second read compared by identity. A repository provider
 * added to the app needs its own row here to be covered.
 */
import { type Atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { providerTestStore } from '../../test/support/provider-store';
import { resetAppConfigForTests } from '../core/config/app-config';
import { CommunityRepository } from '../repositories/community-repository';
import { ConceptRepository } from '../repositories/concept-repository';
import { ContributionRepository } from '../repositories/contribution-repository';
import { DeviceTokenRepository } from '../repositories/device-token-repository';
import { DictionarySyncRepository } from '../repositories/dictionary-sync-repository';
import { FlagRepository } from '../repositories/flag-repository';
import { ModerationRepository } from '../repositories/moderation-repository';
import { NotificationsRepository } from '../repositories/notifications-repository';
import { ProfileRepository } from '../repositories/profile-repository';
import { UnbanRequestRepository } from '../repositories/unban-request-repository';
import { deviceTokenRepositoryProvider } from './device-token-providers';
import {
  communityRepositoryProvider,
  conceptRepositoryProvider,
  contributionRepositoryProvider,
  dictionarySyncRepositoryProvider,
  flagRepositoryProvider,
  moderationRepositoryProvider,
  notificationsRepositoryProvider,
  profileRepositoryProvider,
  unbanRequestRepositoryProvider,
} from './remote-repository-providers';

// Configuration, stubbed globals and spies outlive a single test, so all three are undone before
// the next row builds its store.
afterEach(() => {
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('remote repository providers', () => {
  // The cast gives the rows one common type. Constructor parameters typed as `never[]` let classes
  // with different constructor arguments stand in the same column, which works because the classes
  // are only used for `toBeInstanceOf`.
  it.each([
    ['contributionRepositoryProvider', contributionRepositoryProvider, ContributionRepository],
    ['flagRepositoryProvider', flagRepositoryProvider, FlagRepository],
    ['unbanRequestRepositoryProvider', unbanRequestRepositoryProvider, UnbanRequestRepository],
    ['profileRepositoryProvider', profileRepositoryProvider, ProfileRepository],
    ['communityRepositoryProvider', communityRepositoryProvider, CommunityRepository],
    ['notificationsRepositoryProvider', notificationsRepositoryProvider, NotificationsRepository],
    ['conceptRepositoryProvider', conceptRepositoryProvider, ConceptRepository],
    ['deviceTokenRepositoryProvider', deviceTokenRepositoryProvider, DeviceTokenRepository],
    [
      'dictionarySyncRepositoryProvider',
      dictionarySyncRepositoryProvider,
      DictionarySyncRepository,
    ],
    ['moderationRepositoryProvider', moderationRepositoryProvider, ModerationRepository],
  ] as [string, Atom<unknown>, new (...args: never[]) => unknown][])(
    '%s builds one repository for the life of the app',
    async (_name, provider, type) => {
      const store = await providerTestStore();

      const repository = store.get(provider);

      expect(repository).toBeInstanceOf(type);
      // `toBe` compares identity, so a provider that built an equal but new repository on each
      // read would fail here.
      expect(store.get(provider)).toBe(repository);
    },
  );
});

import { createStore, type Atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppConfigForTests } from '../core/config/app-config';
import { MemoryNetworkStatusService } from '../core/network/network-status-service.memory';
import { PreferencesService } from '../local/preferences-service';
import { MemoryPreferencesStore } from '../local/preferences-store.memory';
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
import { networkStatusServiceProvider } from './connectivity-provider';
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
import { preferencesServiceProvider } from './storage-providers';

afterEach(() => {
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function appStore() {
  // The dev build warns on the console that its browser token store is not encrypted.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.stubGlobal('location', { origin: 'http://127.0.0.1:4173' });
  AppConfig.initialize();
  const store = createStore();
  store.set(
    preferencesServiceProvider,
    await PreferencesService.create(new MemoryPreferencesStore()),
  );
  store.set(networkStatusServiceProvider, new MemoryNetworkStatusService());
  return store;
}

describe('remote repository providers', () => {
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
      const store = await appStore();

      const repository = store.get(provider);

      expect(repository).toBeInstanceOf(type);
      expect(store.get(provider)).toBe(repository);
    },
  );
});

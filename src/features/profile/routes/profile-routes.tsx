/*
 * Maps the paths for editing the profile, deleting the account and the settings to their screens.
 * Each screen comes from a dynamic import inside a loader function, so building this table loads
 * none of them.
 */
import type { AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { lazyScreen } from '../../../navigation/lazy-screen';

/**
 * A dynamic import resolves to the whole module, so the loader picks the named component out of
 * it.
 */
const SettingsScreen = lazyScreen('SettingsScreen', () =>
  import('../../settings/screens/settings-screen').then((module) => module.SettingsScreen),
);
const DeleteAccountScreen = lazyScreen('DeleteAccountScreen', () =>
  import('../screens/delete-account-screen').then((module) => module.DeleteAccountScreen),
);
const EditProfileScreen = lazyScreen('EditProfileScreen', () =>
  import('../screens/edit-profile-screen').then((module) => module.EditProfileScreen),
);

export const profileRoutes: readonly AppRoute[] = [
  { path: RoutePatterns.editProfile, build: () => <EditProfileScreen /> },
  { path: RoutePatterns.deleteAccount, build: () => <DeleteAccountScreen /> },
  { path: RoutePatterns.settings, build: () => <SettingsScreen /> },
];

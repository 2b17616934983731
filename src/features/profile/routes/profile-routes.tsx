import type { AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { SettingsScreen } from '../../settings/screens/settings-screen';
import { DeleteAccountScreen } from '../screens/delete-account-screen';
import { EditProfileScreen } from '../screens/edit-profile-screen';

export const profileRoutes: readonly AppRoute[] = [
  { path: RoutePatterns.editProfile, build: () => <EditProfileScreen /> },
  { path: RoutePatterns.deleteAccount, build: () => <DeleteAccountScreen /> },
  { path: RoutePatterns.settings, build: () => <SettingsScreen /> },
];

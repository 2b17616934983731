import { notifierProvider } from '../core/state/notifier';
import { provider } from '../core/state/provider';
import type { User } from '../models/user';
import { AuthStateNotifier } from './auth-state-notifier';

export {
  authApiProvider,
  authRepositoryProvider,
  authServiceProvider,
  googleAuthServiceProvider,
  signOutStepsProvider,
} from './auth-repository-providers';

/** The authentication state that the router's guards, the root view and the screens read. */
export const authStateProvider = notifierProvider(
  'authStateProvider',
  () => new AuthStateNotifier(),
);

/** The signed-in user, banned or not; while a load or a failure is shown, the user from before. */
export const currentUserProvider = provider('currentUserProvider', (get): User | null => {
  const state = get(authStateProvider).valueOrNull;
  return state === null || state.kind === 'unauthenticated' ? null : state.user;
});

export const isAuthenticatedProvider = provider(
  'isAuthenticatedProvider',
  (get) => get(currentUserProvider) !== null,
);

export const isModeratorProvider = provider(
  'isModeratorProvider',
  (get) => get(currentUserProvider)?.canModerate ?? false,
);

import { contextOf } from '../core/state/app-store';
import { provider } from '../core/state/provider';
import { currentUserProvider } from './auth-providers';

/** The id of the signed-in user, for code that must not act as someone else (outbox replays). */
export class CurrentUserIdSource {
  constructor(private readonly readId: () => number | null) {}

  /** Null while nobody is signed in, or while a restored session has not named its user yet. */
  get currentUserId(): number | null {
    return this.readId();
  }
}

const name = 'currentUserIdSourceProvider';

/**
 * One source for the app. It asks `currentUserProvider` at the moment of use rather than
 * watching it, so holders (the sync queue service) are not rebuilt at each sign-in yet never
 * see a stale id.
 */
export const currentUserIdSourceProvider = provider(name, (get) => {
  const { store } = contextOf(get, name);
  return new CurrentUserIdSource(() => store.get(currentUserProvider)?.id ?? null);
});

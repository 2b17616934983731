import { provider } from '../core/state/provider';

/**
 * The id of the signed-in user, for code that must not act as someone else (outbox replays).
 * The session fills it once it knows the user and empties it at sign-out; null also while a
 * restored session has not named its user yet.
 */
export class CurrentUserIdSource {
  private id: number | null = null;

  get currentUserId(): number | null {
    return this.id;
  }

  set(userId: number | null): void {
    this.id = userId;
  }
}

/** One source for the app: read at the moment of use, so holders never see a stale id. */
export const currentUserIdSourceProvider = provider(
  'currentUserIdSourceProvider',
  () => new CurrentUserIdSource(),
);

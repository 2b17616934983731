import type { Getter } from 'jotai';
import type { AppStore } from '../../../core/state/app-store';
import { unwrapResult } from '../../../core/state/async-value';
import { AsyncNotifier, notifierFamily, notifierProvider } from '../../../core/state/notifier';
import { unbanRequestRepositoryProvider } from '../../../providers/remote-repository-providers';
import { SubmissionNotifier } from '../../../providers/submission-notifier';
import type { UnbanRequestStatus } from '../models/unban-request-status';

/** The suspension status of one e-mail address; anonymous, as the appeal page opens signed out. */
export class UnbanRequestStatusNotifier extends AsyncNotifier<UnbanRequestStatus> {
  constructor(private readonly email: string) {
    super();
  }

  protected async build(get: Getter): Promise<UnbanRequestStatus> {
    const repository = get(unbanRequestRepositoryProvider);
    return unwrapResult(await repository.getStatus(this.email));
  }

  reload(): Promise<void> {
    const repository = this.read(unbanRequestRepositoryProvider);
    return this.run(async () => unwrapResult(await repository.getStatus(this.email)));
  }
}

/** Kept per e-mail, so a second lookup shares the first one's request or answer. */
export const unbanRequestStatusProvider = notifierFamily(
  'unbanRequestStatusProvider',
  (email: string) => new UnbanRequestStatusNotifier(email),
);

/**
 * Forgets the status of `email` when its lookup failed, so the next lookup asks again: the
 * appeal page offers no retry, and a banned user opened from the suspended page has no
 * "Look Up" either.
 */
export function dropFailedUnbanRequestStatus(store: AppStore, email: string): void {
  if (![...unbanRequestStatusProvider.getParams()].includes(email)) return;
  if (store.get(unbanRequestStatusProvider(email)).kind === 'error') {
    unbanRequestStatusProvider.remove(email);
  }
}

/** An appeal, sent at once or not at all; the success value tells an appeal already pending. */
export class SubmitUnbanRequestNotifier extends SubmissionNotifier<boolean> {
  async submit(email: string, message: string): Promise<void> {
    if (this.state.kind === 'inProgress') return;
    const repository = this.read(unbanRequestRepositoryProvider);
    await this.submitOnlineOnly(() => repository.submit(email, message));
    // The kept status predates the appeal: the next opening must see it pending.
    if (this.state.kind === 'success') unbanRequestStatusProvider.remove(email);
  }
}

export const submitUnbanRequestProvider = notifierProvider(
  'submitUnbanRequestProvider',
  () => new SubmitUnbanRequestNotifier(),
);

/*
 * Puts the profile edit, the password change and both requests of the account deletion through the
 * same outcomes. A table of forms is crossed with a table of outcomes, and each pair runs against
 * a spied repository method while a subscription records the states a listener hears. Three more
 * tests cover what the table cannot: the saved user is in the session before the success is
 * announced, a failed save leaves the session alone, and a state lasts until reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerTestStore } from '../../../../test/support/provider-store';
import { minimalUserJson, userJson } from '../../../../test/fixtures/users';
import { resetAppConfigForTests } from '../../../core/config/app-config';
import { RateLimitedException, ValidationException } from '../../../core/errors/app-exception';
import { MemoryNetworkStatusService } from '../../../core/network/network-status-service.memory';
import { Err, Ok, type Result } from '../../../core/network/result';
import type { AppStore } from '../../../core/state/app-store';
import { AsyncValue } from '../../../core/state/async-value';
import type { SubmissionState } from '../../../core/state/submission-state';
import { authStateForUser, type AuthState } from '../../../models/auth-state';
import { User } from '../../../models/user';
import { authStateProvider, currentUserProvider } from '../../../providers/auth-providers';
import { networkStatusServiceProvider } from '../../../providers/connectivity-provider';
import {
  offlineSubmissionMessage,
  unexpectedSubmissionMessage,
} from '../../../providers/submission-notifier';
import { ProfileRepository } from '../../../repositories/profile-repository';
import { UpdateProfileResult } from '../models/update-profile-result';
import { changePasswordProvider } from './change-password-provider';
import {
  deleteAccountConfirmProvider,
  deleteAccountRequestOtpProvider,
} from './delete-account-providers';
import { editProfileProvider } from './edit-profile-provider';

const signedIn = User.fromJson(minimalUserJson);
/**
 * Another fixture's details under the signed-in user's id, so the save reads as a change to the
 * same account.
 */
const saved = UpdateProfileResult.fromJson({
  user: { ...userJson, id: signedIn.id },
  requires_reverification: false,
});

let store: AppStore;
let network: MemoryNetworkStatusService;

beforeEach(async () => {
  store = await providerTestStore();
  network = new MemoryNetworkStatusService();
  // Set before the first subscription, so the tests control the connection through network.report.
  store.set(networkStatusServiceProvider, network);
  store.sub(authStateProvider, () => undefined);
  await vi.waitFor(() => expect(store.get(authStateProvider).kind).not.toBe('loading'));
  // This exact user object goes into the session, which lets a later test prove with toBe that it
  // was left in place.
  (store.get(authStateProvider.notifier) as unknown as { state: AsyncValue<AuthState> }).state =
    AsyncValue.data(authStateForUser(signedIn));
});
afterEach(() => {
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * What a spied repository method does when called. A rejecting one creates its promise only then,
 * so none is left unhandled when the call is not made.
 */
type Call = () => Promise<Result<unknown>>;

/** Each form's notifier, the repository call behind it, and what a success holds. */
const forms = [
  {
    name: 'EditProfileNotifier',
    method: 'updateProfile',
    answer: saved,
    submit: (s: AppStore) =>
      s
        .get(editProfileProvider.notifier)
        .submit({ bio: '', displayName: null, email: signedIn.email, name: 'bikash' }),
    provider: editProfileProvider as unknown as Parameters<AppStore['sub']>[0],
  },
  {
    name: 'ChangePasswordNotifier',
    method: 'updatePassword',
    answer: undefined,
    submit: (s: AppStore) => s.get(changePasswordProvider.notifier).submit('old', 'new', 'new'),
    provider: changePasswordProvider as unknown as Parameters<AppStore['sub']>[0],
  },
  {
    name: 'DeleteAccountRequestOtpNotifier',
    method: 'requestDeleteOtp',
    answer: undefined,
    submit: (s: AppStore) => s.get(deleteAccountRequestOtpProvider.notifier).submit(),
    provider: deleteAccountRequestOtpProvider as unknown as Parameters<AppStore['sub']>[0],
  },
  {
    name: 'DeleteAccountConfirmNotifier',
    method: 'deleteAccount',
    answer: undefined,
    submit: (s: AppStore) => s.get(deleteAccountConfirmProvider.notifier).submit('123456'),
    provider: deleteAccountConfirmProvider as unknown as Parameters<AppStore['sub']>[0],
  },
] as const;

/**
 * The outcome below expects the general message, not the field's own "Wrong.".
 */
const refused = new ValidationException('Validation failed', { otp: ['Wrong.'] });

/**
 * Each row holds a name, whether the device is online, the repository's behaviour and the last
 * state expected. A thrown error must end in the general unexpected message and not in its own
 * technical text.
 */
const outcomes: readonly [string, boolean, (answer: unknown) => Call, string][] = [
  [
    'offline',
    false,
    () => () => Promise.reject(new Error('sent')),
    `failure:${offlineSubmissionMessage}`,
  ],
  ['Ok', true, (answer) => () => Promise.resolve(new Ok(answer)), 'success'],
  ['Err', true, () => () => Promise.resolve(new Err(refused)), 'failure:Validation failed'],
  [
    'a throw',
    true,
    () => () => Promise.reject(new TypeError('Expected a string at "avatar_url"')),
    `failure:${unexpectedSubmissionMessage}`,
  ],
];

/**
 * 4 forms by 4 outcomes give 16 tests, and a form added to the table gets every outcome.
 */
const cases = forms.flatMap((form) =>
  outcomes.map(([outcome, online, call, expected]) => ({ form, outcome, online, call, expected })),
);

describe('the online-only forms', () => {
  it.each(cases)('$form.name, $outcome', async ({ form, online, call, expected }) => {
    // Reported before the submit, which must find the connection already gone.
    if (!online) network.report(['none']);
    // The methods differ in their signatures, so no single implementation type fits them all; the
    // cast to never settles that for the type checker.
    const sent = vi
      .spyOn(ProfileRepository.prototype, form.method)
      .mockImplementation(call(form.answer) as never);
    const seen: string[] = [];
    // A store listener hears changes and not the starting value, so idle does not appear in the
    // list.
    const stop = store.sub(form.provider, () => {
      const state = store.get(form.provider) as SubmissionState<unknown>;
      seen.push(state.kind === 'failure' ? `failure:${state.error.message}` : state.kind);
    });

    await form.submit(store);
    stop();

    // Offline too, the form goes through inProgress before it fails, and no state is reported
    // twice.
    expect(seen).toEqual(['inProgress', expected]);
    // Offline, the repository must not be reached at all, so the failure comes from the connection
    // check and not from a failed request.
    expect(sent).toHaveBeenCalledTimes(online ? 1 : 0);
  });

  it('puts the saved user into the session before the profile form hears of the success', async () => {
    vi.spyOn(ProfileRepository.prototype, 'updateProfile').mockResolvedValue(new Ok(saved));
    // Filled at the moment the success is heard. Reading the session after the submit would also
    // pass if the user were applied too late.
    const usersAtSuccess: (User | null)[] = [];
    store.sub(editProfileProvider, () => {
      if (store.get(editProfileProvider).kind === 'success') {
        usersAtSuccess.push(store.get(currentUserProvider));
      }
    });

    await store
      .get(editProfileProvider.notifier)
      .submit({ bio: '', displayName: null, email: signedIn.email, name: 'asha' });

    // A single entry also shows that the success was announced once.
    expect(usersAtSuccess).toEqual([saved.user]);
  });

  it('leaves the session alone when the save fails', async () => {
    vi.spyOn(ProfileRepository.prototype, 'updateProfile').mockResolvedValue(
      new Err(new RateLimitedException('Rate limited')),
    );
    await store
      .get(editProfileProvider.notifier)
      .submit({ bio: '', displayName: null, email: signedIn.email, name: 'asha' });
    // The same object as before, not just an equal one, so the failed save did not replace the
    // user.
    expect(store.get(currentUserProvider)).toBe(signedIn);
  });

  it('keeps the last state until reset', async () => {
    vi.spyOn(ProfileRepository.prototype, 'updatePassword').mockResolvedValue(new Ok(undefined));
    const notifier = store.get(changePasswordProvider.notifier);
    await notifier.submit('a', 'b', 'b');
    expect(store.get(changePasswordProvider).kind).toBe('success');
    // The success outlives the submit, so whoever opens the form again would still find it without
    // this call.
    notifier.reset();
    expect(store.get(changePasswordProvider).kind).toBe('idle');
  });
});

/*
 * Drives the edit profile, change password and delete account forms through their visible labels
 * and buttons. Repository methods are stubbed on the prototype, so the tests can check the exact
 * arguments a form sends and choose the server's answer. The setup signs a fixture user in by
 * writing the auth notifier's state and replaces the router with spies. Tests then render through
 * one helper, which supplies that router, and wait on a spy or a text where the outcome arrives
 * asynchronously.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ViewRig } from '../../../../test/support/view-rig';
import { userJson } from '../../../../test/fixtures/users';
import { ValidationException } from '../../../core/errors/app-exception';
import { Err, Ok, type Result } from '../../../core/network/result';
import { AsyncValue } from '../../../core/state/async-value';
import { authStateForUser, type AuthState } from '../../../models/auth-state';
import { User } from '../../../models/user';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { authStateProvider } from '../../../providers/auth-providers';
import { ProfileRepository } from '../../../repositories/profile-repository';
import { VerifyOtpScreen } from '../../authentication/screens/verify-otp-screen';
import { UpdateProfileResult } from '../models/update-profile-result';
import { ChangePasswordSheet } from '../widgets/change-password-sheet';
import { DeleteAccountScreen } from './delete-account-screen';
import { EditProfileScreen } from './edit-profile-screen';

const user = User.fromJson({ ...userJson, display_name: 'Asha Rai', bio: 'Old bio.' });

/**
 * Both are built anew before each test; the helpers below read them when called, so they see the
 * current pair.
 */
let rig: ViewRig;
let router: { push: MockInstance; pop: MockInstance; go: MockInstance; canPop: () => boolean };

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  rig = await ViewRig.create();
  rig.store.sub(authStateProvider, () => undefined);
  // The initial load has to settle first, or its late result could overwrite the user written
  // next.
  await vi.waitFor(() => expect(rig.store.get(authStateProvider).kind).not.toBe('loading'));
  // The cast lets the test write the notifier's state directly, so no login has to run.
  (rig.store.get(authStateProvider.notifier) as unknown as { state: AsyncValue<AuthState> }).state =
    AsyncValue.data(authStateForUser(user));
  router = { push: vi.fn(), pop: vi.fn(), go: vi.fn(), canPop: () => true };
});
afterEach(() => {
  // The tree is unmounted while the spies are still in place, so nothing it does on the way out
  // reaches a real method.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mutes both snackbar methods and hands back their spies. Call it before the action whose message
 * is to be checked, as earlier calls are not recorded.
 */
function snackbars() {
  const service = rig.store.get(snackbarServiceProvider);
  return {
    success: vi.spyOn(service, 'showSuccess').mockImplementation(() => undefined),
    error: vi.spyOn(service, 'showError').mockImplementation(() => undefined),
  };
}

function show(ui: React.ReactNode) {
  rig.render(
    <RouterContext.Provider value={router as unknown as AppRouter}>{ui}</RouterContext.Provider>,
  );
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * One change event carries the whole text, so it replaces what the field held and does not append
 * to it.
 */
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('EditProfileScreen', () => {
  // Each row holds the case's name, the texts typed and the arguments expected in the repository's
  // order: name, display name, email, bio. The email is not typed anywhere; it comes from the
  // signed-in user.
  it.each([
    [
      'display name of spaces, bio cleared',
      { name: '  Asha  ', displayName: '   ', bio: '' },
      ['Asha', null, user.email, ''],
    ],
    [
      'texts trimmed',
      { name: 'asha', displayName: ' Asha R. ', bio: ' New bio. ' },
      ['asha', 'Asha R.', user.email, 'New bio.'],
    ],
  ])('sends %s', async (_case, texts, sent) => {
    const updateProfile = vi
      .spyOn(ProfileRepository.prototype, 'updateProfile')
      .mockResolvedValue(
        new Ok(UpdateProfileResult.fromJson({ user: userJson, requires_reverification: false })),
      );
    const shown = snackbars();
    show(<EditProfileScreen />);
    // The fields must start from the user, which proves that the values sent later come from the
    // typing and not from empty inputs.
    expect(field('Display name (optional)').value).toBe('Asha Rai');
    expect(field('Bio (optional)').value).toBe('Old bio.');
    type('Name', texts.name);
    type('Display name (optional)', texts.displayName);
    type('Bio (optional)', texts.bio);
    fireEvent.click(button('Save Changes'));

    // The form pops after it shows the success message, so once the pop is seen the checks below
    // need no wait of their own.
    await vi.waitFor(() => expect(router.pop).toHaveBeenCalled());
    expect(updateProfile.mock.calls).toEqual([sent]);
    expect(shown.success.mock.calls).toEqual([['Profile updated.']]);
  });
});

describe('ChangePasswordSheet', () => {
  // One empty text is enough to disable the button. Content is not judged here: single spaces
  // count as text, and 'new' against 'other' still leaves the button enabled.
  it.each([
    [['', 'new-secret', 'new-secret'], false],
    [['old', '', 'new-secret'], false],
    [['old', 'new-secret', ''], false],
    [[' ', ' ', ' '], true],
    [['old', 'new', 'other'], true],
  ])('with %j, "Update Password" enabled: %s', (texts, enabled) => {
    show(<ChangePasswordSheet />);
    ['Current password', 'New password', 'Confirm new password'].forEach((label, index) =>
      type(label, texts[index]!),
    );
    expect(button('Update Password').disabled).toBe(!enabled);
  });

  it('offers only the current password to a password manager', () => {
    show(<ChangePasswordSheet />);
    const purposes = ['Current password', 'New password', 'Confirm new password'].map((label) =>
      screen.getByLabelText(label).getAttribute('autocomplete'),
    );
    // The browser reads these tokens: the first field may be filled with a saved password, while
    // the other two mark a password being created.
    expect(purposes).toEqual(['current-password', 'new-password', 'new-password']);
  });

  it('keeps the texts and stays open when the server refuses, and sends them as typed', async () => {
    const close = vi.fn();
    const updatePassword = vi
      .spyOn(ProfileRepository.prototype, 'updatePassword')
      .mockResolvedValue(
        new Err(new ValidationException('Validation failed', { current_password: ['Wrong.'] })),
      );
    const shown = snackbars();
    show(<ChangePasswordSheet close={close} />);
    // The spaces are part of the password and must reach the server as typed, unlike the profile
    // texts, which are trimmed.
    type('Current password', ' wrong ');
    type('New password', 'new-secret');
    type('Confirm new password', 'new-secret');
    fireEvent.click(button('Update Password'));

    // The snackbar carries the exception's own message, not the 'Wrong.' given for the single
    // field.
    await vi.waitFor(() => expect(shown.error.mock.calls).toEqual([['Validation failed']]));
    expect(updatePassword.mock.calls).toEqual([[' wrong ', 'new-secret', 'new-secret']]);
    expect(close).not.toHaveBeenCalled();
    expect(field('Current password').value).toBe(' wrong ');
  });
});

describe('DeleteAccountScreen', () => {
  // Brings the page to its second step by stubbing the code request as successful, pressing the
  // button and waiting for the prompt. The returned spy has no answer yet, so a test that goes on
  // to delete must set one first.
  async function onConfirmStep(): Promise<MockInstance<ProfileRepository['deleteAccount']>> {
    vi.spyOn(ProfileRepository.prototype, 'requestDeleteOtp').mockResolvedValue(new Ok(undefined));
    const deleteAccount = vi.spyOn(ProfileRepository.prototype, 'deleteAccount');
    show(<DeleteAccountScreen />);
    fireEvent.click(button('Send Confirmation Code'));
    await screen.findByText('Enter the 6-digit code we emailed you to confirm account deletion.');
    return deleteAccount;
  }

  it('refuses a code of 5 characters and sends nothing', async () => {
    const deleteAccount = await onConfirmStep();
    type('Code', '12345');
    fireEvent.click(button('Permanently Delete My Account'));

    // No wait is needed, because the length check answers within the click itself.
    expect(screen.getByText('The code must be exactly 6 digits.')).toBeTruthy();
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  it('while deleting, disables the field and resend and reads "Deleting…"', async () => {
    const deleteAccount = await onConfirmStep();
    // Keeping the promise's resolver holds the request open, so the state in between can be
    // checked before the answer is given.
    let answer!: (result: Result<void>) => void;
    deleteAccount.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    type('Code', '123456');
    act(() => button('Permanently Delete My Account').click());

    expect(button('Deleting…').disabled).toBe(true);
    expect(field('Code').disabled).toBe(true);
    expect(button(/^Resend code/).disabled).toBe(true);
    expect(deleteAccount.mock.calls).toEqual([['123456']]);
    // Answering inside act lets the resulting updates finish before the test ends.
    await act(async () => answer(new Ok(undefined)));
  });

  it('once deleted, goes home signed out, even when the sign-out fails, under the done dialog', async () => {
    const deleteAccount = await onConfirmStep();
    deleteAccount.mockResolvedValue(new Ok(undefined));
    // A rejected sign-out must not keep the user on the page of an account that no longer exists.
    const logout = vi
      .spyOn(rig.store.get(authStateProvider.notifier), 'logout')
      .mockRejectedValue(new Error('401'));
    type('Code', '123456');
    fireEvent.click(button('Permanently Delete My Account'));

    const returnHome = await screen.findByRole('button', { name: 'Return to Home' });
    expect(screen.getByText('Your account has been deleted.')).toBeTruthy();
    // The move home has already happened while the dialog is still open above it.
    expect(router.go.mock.calls).toEqual([['/home']]);
    expect(logout).toHaveBeenCalledTimes(1);
    fireEvent.click(returnHome);
    await vi.waitFor(() => expect(screen.queryByText('Your account has been deleted.')).toBeNull());
    // Closing the dialog only removes it; a second navigation would raise this count to 2.
    expect(router.go).toHaveBeenCalledTimes(1);
  });

  it('starts the app-wide countdown, which disables the verification page’s resend too', async () => {
    await onConfirmStep();
    expect(button('Resend code (60s)').disabled).toBe(true);
    // Only the rendered tree goes away. The rig and its store stay, so a countdown kept there is
    // still running when the other page is shown.
    cleanup();

    show(<VerifyOtpScreen />);
    // The pattern takes any number of seconds, since some may have passed since the first page
    // showed 60.
    expect(button(/^Resend code \(\d+s\)$/).disabled).toBe(true);
  });
});

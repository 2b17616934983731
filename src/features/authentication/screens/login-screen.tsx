/*
 * Collects an e-mail address and password, or gets an ID token from Google, and hands either to
 * the notifier behind authStateProvider. Both ways in work alike: await the notifier, then read
 * the outcome from authStateProvider, because the page uses no return value. The location pinned
 * at the first render ties the rest together: its query supplies the notice and the return target,
 * it is what the page replaces itself with, and comparing it with the router's current location
 * tells whether this page is still on top.
 */
import type { BackButtonEvent } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { GoogleAuthRequest, LoginRequest } from '../../../models/auth-requests';
import { RouteHelpers } from '../../../navigation/route-helpers';
import { RouteLocation } from '../../../navigation/route-location';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { useAppRouter } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { authStateProvider, googleAuthServiceProvider } from '../../../providers/auth-providers';
import { GoogleSignInCancelled } from '../../../services/google-auth-service';
import { AppBar } from '../../../shared/widgets/app-bar';
import {
  AppOutlinedButton,
  AppTextButton,
  LoadingButton,
} from '../../../shared/widgets/app-buttons';
import { AppIconButton } from '../../../shared/widgets/app-icon-button';
import { KitIcons } from '../../../shared/widgets/kit-icons';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import { GoogleSignInButton } from '../../../shared/widgets/google-sign-in-button';
import { PasswordInput } from '../../../shared/widgets/password-input';
import { AppException } from '../../../core/errors/app-exception';
import { hasErrors } from '../forms/auth-form-checks';
import {
  loginErrors,
  loginRefusal,
  noLoginErrors,
  type LoginErrors,
} from '../forms/login-form-checks';
import { usePageShown } from './use-page-shown';
import './auth-form.css';

/**
 * Shown both when sign-in throws and when it yields no ID token; a cancelled sign-in shows
 * nothing.
 */
const googleFailed = 'Google sign-in failed. Please try again.';

// Above the page navigation's 0, below the menus' 99 and the overlays' 100: an open sheet or
// dialog closes first.
const backButtonPriority = 10;

/**
 * E-mail and Google sign-in. It never goes on by itself: on success it replaces itself with its
 * own location, and the guards send the user to the "returnTo", the verification page or the
 * suspension page.
 */
export function LoginScreen() {
  // Handlers read through the store, since after an await the values captured at render time may
  // be out of date.
  const store = useStore();
  const router = useAppRouter();
  const mounted = usePageShown();
  // The page's own location: what the router shows changes once another page covers this one.
  const [location] = useState(() => router.location);
  const query = RouteLocation.parse(location).queryParameters;
  const sessionExpired = query.get('sessionExpired') === 'true';
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>(noLoginErrors);
  const [google, setGoogle] = useState(false);
  // The local flag covers the time Google's own sign-in is open, when authStateProvider need not
  // be loading yet.
  const busy = useAtomValue(authStateProvider).kind === 'loading' || google;

  // Both halves are needed: a page covered by another can still be mounted, and replacing then
  // would swap out the page on top.
  const shown = () => mounted.current && router.location === location;
  const showError = (message: string) => store.get(snackbarServiceProvider).showError(message);

  // Carries the return target on to the register and forgot-password pages, so the detour does not
  // lose it; without one the path goes out unchanged.
  const withCurrentReturnTo = (path: string) => {
    const returnTo = RouteHelpers.readReturnTo(query);
    return returnTo === null ? path : RouteHelpers.withReturnTo(path, returnTo);
  };

  const submit = async () => {
    const local = loginErrors({ email, password });
    // Set even when the check finds nothing, which clears the messages of an earlier attempt.
    setErrors(local);
    if (hasErrors(local)) return;
    // The e-mail is trimmed, but the password goes out as typed, because spaces may belong to it.
    await store
      .get(authStateProvider.notifier)
      .login(new LoginRequest({ email: email.trim(), password }));
    const outcome = store.get(authStateProvider);
    if (outcome.kind === 'error') {
      // Splits the failure into field errors and an optional snackbar message; either part can be
      // used without the other.
      const refusal = loginRefusal(outcome.error, local);
      if (!mounted.current) return;
      setErrors(refusal.errors);
      if (refusal.snackbar !== null) showError(refusal.snackbar);
      return;
    }
    if (shown()) router.replace(location);
  };

  const signInWithGoogle = async () => {
    setGoogle(true);
    let idToken: string | null;
    try {
      idToken = await store.get(googleAuthServiceProvider).signIn();
    } catch (error) {
      // Leaving the page while Google's sign-in is open ends the attempt silently, without a state
      // update or a snackbar.
      if (!mounted.current) return;
      setGoogle(false);
      if (!(error instanceof GoogleSignInCancelled)) showError(googleFailed);
      return;
    }
    // From here on the loading state of authStateProvider alone keeps the form busy. The token is
    // still used if the page is gone: only the flag and the messages depend on it being mounted.
    if (mounted.current) setGoogle(false);
    // A platform may give an account without an ID token, which the server cannot check.
    if (idToken === null) {
      if (mounted.current) showError(googleFailed);
      return;
    }
    await store.get(authStateProvider.notifier).loginWithGoogle(new GoogleAuthRequest({ idToken }));
    const outcome = store.get(authStateProvider);
    if (outcome.kind === 'error' && outcome.error instanceof AppException) {
      if (mounted.current) showError(outcome.error.message);
      return;
    }
    if (shown()) router.replace(location);
  };

  // With nothing beneath it, for example when the app was opened directly at the login page, there
  // is no page to pop to, so it goes home instead.
  const back = useCallback(() => {
    if (router.canPop()) router.pop();
    else router.go(RoutePatterns.home);
  }, [router]);

  // The app bar's arrow and the device's back button share the same handler. The listener is taken
  // off on unmount, or it would go on answering presses for a page that is gone.
  useEffect(() => {
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(backButtonPriority, (next) => {
        // Checked at the time of the press, not when registering: while another page covers this
        // one, the press is passed on to the handler of the next lower priority.
        if (router.location === location) back();
        else next();
      });
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [router, location, back]);

  return (
    <AppScaffold
      data-screen="LoginScreen"
      appBar={
        <AppBar
          title="Login"
          leading={<AppIconButton icon={KitIcons.arrowBack} label="Back" onClick={back} />}
        />
      }
      padded
      body={
        <div className="auth-form">
          {sessionExpired && (
            <p className="auth-form__notice app-text-body-medium">
              Your session has expired. Please log in again.
            </p>
          )}
          <AppTextInput
            label="Email"
            value={email}
            onChange={setEmail}
            errorText={errors.email ?? undefined}
            keyboardType="email"
            enabled={!busy}
            autoComplete="email"
          />
          <PasswordInput
            label="Password"
            value={password}
            onChange={setPassword}
            errorText={errors.password ?? undefined}
          />
          <LoadingButton label="Log In" loading={busy} onClick={() => void submit()} />
          <AppOutlinedButton
            label="Create an account"
            onClick={
              busy ? undefined : () => router.push(withCurrentReturnTo(RoutePatterns.register))
            }
          />
          <AppTextButton
            label="Forgot password?"
            onClick={
              busy
                ? undefined
                : () => router.push(withCurrentReturnTo(RoutePatterns.forgotPassword))
            }
          />
          <div className="auth-form__divider">
            <span className="app-text-body-small">or</span>
          </div>
          <GoogleSignInButton
            label="Continue with Google"
            loading={busy}
            onClick={() => void signInWithGoogle()}
          />
          <p className="auth-form__fine-print app-text-body-small">
            By continuing with Google, you agree to our Terms and Privacy Policy.
          </p>
        </div>
      }
    />
  );
}

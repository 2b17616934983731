/*
 * Joins the start page, the sign-in pages, the tab shell and the route lists of the features into
 * the one table the router matches locations against. The start screen is imported directly and so
 * is ready at once, while the other screens declared here load on demand. Since matching takes the
 * first fit, the place of a list among the others is part of its behaviour.
 */
import { SplashScreen } from '../features/authentication/screens/splash-screen';
import { communityRoutes } from '../features/community/routes/community-routes';
import { conceptRoutes } from '../features/concepts/routes/concept-routes';
import { contributeRoutes } from '../features/contribute/routes/contribute-routes';
import { dictionaryRoutes } from '../features/dictionary/routes/dictionary-routes';
import { moderationRoutes } from '../features/moderation/routes/moderation-routes';
import { notificationRoutes } from '../features/notifications/routes/notification-routes';
import { profileRoutes } from '../features/profile/routes/profile-routes';
import { pronunciationRoutes } from '../features/pronunciation/routes/pronunciation-routes';
import { trustSafetyRoutes } from '../features/trust-safety/routes/trust-safety-routes';
import { pathParameter, type AppRoute, type RouteTableEntry } from './app-route';
import { appShellRoute } from './app-shell-route';
import { RoutePatterns } from './route-patterns';
import { RouteTable } from './route-table';
import { lazyScreen } from './lazy-screen';

/**
 * The import() sits inside a function so that it does not run when this module loads. A static
 * import of the same screen here would pull its code back into the main script. The then() picks
 * the named export out of the loaded module.
 */
const ForgotPasswordScreen = lazyScreen('ForgotPasswordScreen', () =>
  import('../features/authentication/screens/forgot-password-screen').then(
    (module) => module.ForgotPasswordScreen,
  ),
);
const LoginScreen = lazyScreen('LoginScreen', () =>
  import('../features/authentication/screens/login-screen').then((module) => module.LoginScreen),
);
const RegisterScreen = lazyScreen('RegisterScreen', () =>
  import('../features/authentication/screens/register-screen').then(
    (module) => module.RegisterScreen,
  ),
);
const ResetPasswordScreen = lazyScreen('ResetPasswordScreen', () =>
  import('../features/authentication/screens/reset-password-screen').then(
    (module) => module.ResetPasswordScreen,
  ),
);
const VerifyOtpScreen = lazyScreen('VerifyOtpScreen', () =>
  import('../features/authentication/screens/verify-otp-screen').then(
    (module) => module.VerifyOtpScreen,
  ),
);

/** The start page and the pages of signing in. */
export const routerOwnRoutes: readonly AppRoute[] = [
  { path: RoutePatterns.splash, build: () => <SplashScreen /> },
  { path: RoutePatterns.login, build: () => <LoginScreen /> },
  { path: RoutePatterns.register, build: () => <RegisterScreen /> },
  { path: RoutePatterns.verifyOtp, build: () => <VerifyOtpScreen /> },
  { path: RoutePatterns.forgotPassword, build: () => <ForgotPasswordScreen /> },
  {
    path: RoutePatterns.resetPassword,
    // The token is part of the path, so the route cannot match without it; the email comes from
    // the query and may be absent.
    build: (state) => (
      <ResetPasswordScreen
        token={pathParameter(state, 'token')}
        email={state.uri.queryParameter('email')}
      />
    ),
  },
];

/** Every route of the app in matching order: the first whose pattern matches the path wins. */
export const appRoutes: readonly RouteTableEntry[] = [
  ...routerOwnRoutes,
  appShellRoute,
  ...dictionaryRoutes,
  ...conceptRoutes,
  ...contributeRoutes,
  ...pronunciationRoutes,
  ...profileRoutes,
  ...communityRoutes,
  ...trustSafetyRoutes,
  ...notificationRoutes,
  ...moderationRoutes,
];

/**
 * Built once, when this module is first imported.
 */
export const appRouteTable = new RouteTable(appRoutes);

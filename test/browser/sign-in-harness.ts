// A page for the browser tests: signs in through the app's own session code with the e-mail
// and password of its query, which keeps the session where the app looks for it, then opens
// the app. A refused sign-in stays here and says why.
import { AppConfig } from '../../src/core/config/app-config';
import { createAppStore, overrideWith } from '../../src/core/state/app-store';
import { PreferencesService } from '../../src/local/preferences-service';
import { LoginRequest } from '../../src/models/auth-requests';
import { authStateProvider } from '../../src/providers/auth-providers';
import { followConnectivityProvider } from '../../src/providers/connectivity-provider';
import { preferencesServiceProvider } from '../../src/providers/storage-providers';

const status = document.getElementById('status')!;
const query = new URLSearchParams(location.search);

AppConfig.initialize();
const store = createAppStore({
  overrides: [overrideWith(preferencesServiceProvider, await PreferencesService.create())],
});
store.set(followConnectivityProvider);

await store
  .get(authStateProvider.notifier)
  .login(
    new LoginRequest({ email: query.get('email') ?? '', password: query.get('password') ?? '' }),
  );
const state = store.get(authStateProvider);
if (state.kind === 'data' && state.value.kind !== 'unauthenticated') {
  location.replace(query.get('open') ?? '/');
} else {
  status.textContent = `Sign-in failed: ${state.kind === 'error' ? String(state.error) : state.kind}`;
}

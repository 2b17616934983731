/*
 * Renders the whole settings screen as a guest and as a signed-in user, and checks the text size
 * label apart from it. One helper prepares the store, sign-in state and router before rendering,
 * so each test only states who is looking and what should appear.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authSettled, setAuthState } from '../../../../test/support/app-rig';
import { ViewRig } from '../../../../test/support/view-rig';
import { userJson } from '../../../../test/fixtures/users';
import { AsyncValue } from '../../../core/state/async-value';
import { authStateForUser } from '../../../models/auth-state';
import { User } from '../../../models/user';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { imageCacheUsageProvider } from '../providers/storage-usage-provider';
import { SettingsScreen, textSizeLabel } from './settings-screen';

/**
 * The cache fake is in place before rendering, because the screen starts measuring as soon as it
 * reads the size. Its 0 bytes are what shows as '0 B'. The user is set only after authentication
 * has settled.
 */
async function showing({ signedIn }: { signedIn: boolean }): Promise<void> {
  const rig = await ViewRig.create();
  rig.store.set(imageCacheUsageProvider, {
    totalSize: () => Promise.resolve(0),
    emptyCache: () => Promise.resolve(),
  });
  await authSettled(rig.store);
  if (signedIn) {
    setAuthState(rig.store, AsyncValue.data(authStateForUser(User.fromJson(userJson))));
  }
  // The stub has just push and go, the two router methods the screen calls, hence the cast.
  rig.render(
    <RouterContext.Provider value={{ push: vi.fn(), go: vi.fn() } as unknown as AppRouter}>
      <SettingsScreen />
    </RouterContext.Provider>,
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SettingsScreen', () => {
  it('shows a guest the defaults and no account section', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await showing({ signedIn: false });
    // The size arrives asynchronously and the row reads 'Calculating…' until then, so this lookup
    // waits; the ones after it can be immediate.
    expect(await screen.findByText('0 B')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    // queryByText returns null for a missing element, where getByText would throw.
    expect(screen.queryByText('Log Out')).toBeNull();
  });

  it('offers a signed-in user Log Out and Delete Account', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await showing({ signedIn: true });
    expect(await screen.findByText('Log Out')).toBeTruthy();
    expect(screen.getByText('Delete Account')).toBeTruthy();
  });
});

describe('textSizeLabel', () => {
  it.each([
    [0.85, '85%'],
    [1, '100%'],
    [1.15, '115%'],
    [1.3, '130%'],
  ])('%f reads %s', (factor, label) => {
    expect(textSizeLabel(factor)).toBe(label);
  });
});

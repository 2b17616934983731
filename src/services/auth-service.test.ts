/*
 * Checks at which remaining token lifetimes the start-up check refreshes the session. Each case
 * signs in against the test endpoint, overwrites the stored expiry and runs one check under a
 * fixed clock. It then compares the requests the endpoint recorded, and the stored access token,
 * with what the case expects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EndpointRig } from '../../test/support/endpoint-rig';
import { AppLogger } from '../core/utils/app-logger';
import { DateTime } from '../core/utils/date-time';
import { NodeAppFiles } from '../local/files/node-app-files';
import { SecureStorageService } from '../local/secure-storage-service';
import { AuthRepository } from '../repositories/auth-repository';
import { SignOutSteps } from '../repositories/sign-out-steps';
import { AuthService } from './auth-service';

let rig: EndpointRig;
let files: NodeAppFiles;
const silent = new AppLogger({ release: true });
/**
 * The expiries below are offsets from this instant and the service gets it as its clock, so 300
 * and 301 seconds fall exactly on either side of the limit.
 */
const now = DateTime.local(2025, 4, 12, 10, 30, 15);

beforeAll(async () => {
  files = await NodeAppFiles.inTemporaryFolder();
  rig = await EndpointRig.start(files);
});
afterAll(async () => {
  await rig?.stop();
  await files?.removeAll();
});
beforeEach(async () => {
  await rig.control.reset();
  rig.signOut();
});

describe('AuthService.refreshIfNeeded', () => {
  it.each<[string, string | null, number]>([
    ['301 seconds left', now.addSeconds(301).toIsoString(), 0],
    ['exactly 300 seconds left', now.addSeconds(300).toIsoString(), 1],
    ['an expiry in the past', now.addSeconds(-60).toIsoString(), 1],
    ['no stored expiry', null, 0],
    ['an expiry that does not parse', 'soon', 0],
  ])('with %s refreshes %i times', async (_case, expiry, refreshes) => {
    await rig.signIn('reader');
    const tokensBefore = rig.secureStore.values.get('access_token');
    if (expiry === null) rig.secureStore.values.delete('token_expires_at');
    else rig.secureStore.values.set('token_expires_at', expiry);
    const storage = new SecureStorageService(rig.secureStore, silent);
    const repository = new AuthRepository(rig.apis.auth, storage, new SignOutSteps(silent), silent);

    await new AuthService(repository, storage, () => now).refreshIfNeeded();

    const posted = await rig.control.journal({ path: '/api/v1/auth/refresh', method: 'POST' });
    expect(posted).toHaveLength(refreshes);
    // The token must change exactly when a refresh was posted, which shows that the new one
    // reached the storage.
    expect(rig.secureStore.values.get('access_token') !== tokensBefore).toBe(refreshes === 1);
  });
});

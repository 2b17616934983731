import { afterAll, describe, expect, it, vi } from 'vitest';
import { AppPermissionResult } from '../core/utils/permission-helpers';
import { MediaPermissions } from './media-permissions';

// The page's own services, as the browser and the WebView answer them.
const microphone = {
  grant: true,
  state: 'prompt' as PermissionState,
};
vi.stubGlobal('navigator', {
  permissions: { query: async () => ({ state: microphone.state }) },
  mediaDevices: {
    getUserMedia: async () => {
      if (!microphone.grant) throw Object.assign(new Error('refused'), { name: 'NotAllowedError' });
      return { getTracks: () => [{ stop: () => undefined }] };
    },
  },
});
afterAll(() => vi.unstubAllGlobals());

describe('MediaPermissions.microphone', () => {
  it.each([
    ['a lasting grant', true, 'granted', AppPermissionResult.granted],
    // "Only this time": the capture is allowed while the site's setting still says "ask".
    ['a limited grant, for this time only', true, 'prompt', AppPermissionResult.granted],
    ['a dismissed prompt', false, 'prompt', AppPermissionResult.denied],
    ['a blocked site', false, 'denied', AppPermissionResult.permanentlyDenied],
  ] as const)('answers %s with %s', async (_name, grant, state, result) => {
    microphone.grant = grant;
    microphone.state = state;
    expect(await MediaPermissions.microphone()).toBe(result);
  });
});

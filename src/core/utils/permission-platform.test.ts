/*
 * Checks that the browser and Capacitor platforms turn their different permission answers into the
 * same three results. The microphone cases run against both, since both take the same browser
 * services; notifications are tested apart, because one asks the page and the other a plugin. The
 * services are passed in as fakes, so no real dialog or device is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState as CapacitorPermissionState } from '@capacitor/core';
import { AppPermissionResult } from './permission-platform';
import { BrowserPermissionPlatform, type BrowserPermissionApis } from './permission-platform.web';
import { CapacitorPermissionPlatform } from './permission-platform.capacitor';

/**
 * The name is set because a plain Error is called "Error", while refusals are told from other
 * failures by name. The message repeats it so that toThrow, which matches the message, can find
 * it.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

interface MicrophoneStandIn {
  /** What getUserMedia does: grant, or fail with the named error. */
  outcome: 'grant' | string;
  /** The Permissions API's state for the microphone afterwards. */
  state: PermissionState;
}

/**
 * The state is fixed up front, so a query gives the same answer before and after the microphone
 * request. The stop spy is returned to let a test see whether the track was released.
 */
function microphoneApis({ outcome, state }: MicrophoneStandIn) {
  const stop = vi.fn();
  const apis: BrowserPermissionApis = {
    permissions: { query: async () => ({ state }) as PermissionStatus },
    mediaDevices: {
      getUserMedia: async () => {
        if (outcome !== 'grant') throw domError(outcome);
        return { getTracks: () => [{ stop }] } as unknown as MediaStream;
      },
    },
  };
  return { apis, stop };
}

describe('microphone (browser and WebView)', () => {
  // The plugin mocks return undefined, so a microphone call that strayed to the notification
  // plugin would fail on reading its answer.
  const platforms = [
    ['browser', (apis: BrowserPermissionApis) => new BrowserPermissionPlatform(apis)],
    [
      'capacitor',
      (apis: BrowserPermissionApis) =>
        new CapacitorPermissionPlatform(
          { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
          apis,
        ),
    ],
  ] as const;

  describe.each(platforms)('%s', (_name, make) => {
    // The same NotAllowedError gives two results: with the state still "prompt" the user may be
    // asked again, with "denied" the refusal is permanent.
    it.each([
      [{ outcome: 'grant', state: 'granted' }, AppPermissionResult.granted],
      [{ outcome: 'NotAllowedError', state: 'prompt' }, AppPermissionResult.denied],
      [{ outcome: 'NotAllowedError', state: 'denied' }, AppPermissionResult.permanentlyDenied],
    ] as const)('request with %j gives %s', async (standIn, result) => {
      const { apis, stop } = microphoneApis(standIn);
      expect(await make(apis).request('microphone')).toBe(result);
      // A request only needs the grant, so the stream it opened must be stopped once; after a
      // refusal there is no track to stop.
      expect(stop).toHaveBeenCalledTimes(standIn.outcome === 'grant' ? 1 : 0);
    });

    // A missing device must reject rather than be reported as a denied permission.
    it('passes on a failure that is not a refusal', async () => {
      const { apis } = microphoneApis({ outcome: 'NotFoundError', state: 'prompt' });
      await expect(make(apis).request('microphone')).rejects.toThrow('NotFoundError');
    });

    it.each([
      ['granted', true],
      ['prompt', false],
      ['denied', false],
    ] as const)('isGranted with state %s is %s', async (state, granted) => {
      const { apis } = microphoneApis({ outcome: 'grant', state });
      expect(await make(apis).isGranted('microphone')).toBe(granted);
    });

    it('cannot be granted without the media and permission services', async () => {
      // The empty object is passed explicitly, since leaving the argument out would make the
      // Capacitor platform fall back to its default services.
      expect(await make({}).request('microphone')).toBe(AppPermissionResult.denied);
      expect(await make({}).isGranted('microphone')).toBe(false);
    });
  });
});

describe('notifications in the browser', () => {
  it.each([
    ['granted', AppPermissionResult.granted],
    ['denied', AppPermissionResult.permanentlyDenied],
    ['default', AppPermissionResult.denied],
  ] as const)('a request answered %s gives %s', async (answer, result) => {
    // The permission property stays "default" whatever the answer, so the result has to come from
    // what requestPermission resolves to.
    const notification = { permission: 'default', requestPermission: async () => answer } as const;
    const platform = new BrowserPermissionPlatform({ notification });
    expect(await platform.request('notification')).toBe(result);
  });

  it('is granted only when the page holds the grant, and never asks to find out', async () => {
    const requestPermission = vi.fn();
    const granted = new BrowserPermissionPlatform({
      notification: { permission: 'granted', requestPermission },
    });
    const blocked = new BrowserPermissionPlatform({
      notification: { permission: 'denied', requestPermission },
    });
    expect(await granted.isGranted('notification')).toBe(true);
    expect(await blocked.isGranted('notification')).toBe(false);
    expect(await new BrowserPermissionPlatform({}).isGranted('notification')).toBe(false);
    // One spy serves both pages, so this covers the granted and the blocked check together.
    expect(requestPermission).not.toHaveBeenCalled();
  });
});

describe('notifications on Capacitor', () => {
  function plugin(state: CapacitorPermissionState) {
    return {
      checkPermissions: vi.fn(async () => ({ receive: state })),
      requestPermissions: vi.fn(async () => ({ receive: state })),
    };
  }

  // Only "denied" is permanent here; both prompt states mean the system may still show its dialog,
  // so they map to plain denied.
  it.each([
    ['granted', AppPermissionResult.granted, true],
    ['denied', AppPermissionResult.permanentlyDenied, false],
    ['prompt-with-rationale', AppPermissionResult.denied, false],
    ['prompt', AppPermissionResult.denied, false],
  ] as const)('state %s requests as %s and checks as %s', async (state, result, granted) => {
    const notifications = plugin(state);
    const platform = new CapacitorPermissionPlatform(notifications, {});
    expect(await platform.isGranted('notification')).toBe(granted);
    // Has to come before the request below, which calls this very mock.
    expect(notifications.requestPermissions).not.toHaveBeenCalled();
    expect(await platform.request('notification')).toBe(result);
  });

  // Plugin errors reach the caller from both methods instead of being read as a refusal.
  it('passes on a failure of the plugin', async () => {
    const failing = {
      checkPermissions: async () => Promise.reject(new Error('not implemented')),
      requestPermissions: async () => Promise.reject(new Error('not implemented')),
    };
    const platform = new CapacitorPermissionPlatform(failing, {});
    await expect(platform.request('notification')).rejects.toThrow('not implemented');
    await expect(platform.isGranted('notification')).rejects.toThrow('not implemented');
  });
});

describe('AppPermissionResult', () => {
  it('has fixed text forms', () => {
    // The texts are pinned literally, so code that stores or compares them would notice a changed
    // value here first.
    expect(
      [
        AppPermissionResult.granted,
        AppPermissionResult.denied,
        AppPermissionResult.permanentlyDenied,
      ].map(String),
    ).toEqual([
      'AppPermissionResult.granted',
      'AppPermissionResult.denied',
      'AppPermissionResult.permanentlyDenied',
    ]);
  });
});

/*
 * Checks how the push switch looks for each state of its setting and how it behaves while a change
 * is under way. The value is a fixed prop here, so turning the switch tests the calls and the
 * temporary lock, not a new position.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../core/state/async-value';
import { AppPermissionResult } from '../../../core/utils/permission-helpers';
import {
  pushBlockedMessage,
  PushNotificationsRow,
  type PushSetting,
} from './push-notifications-row';

const onText = 'Get notified about approvals, rejections, and account updates.';
const offText = 'Off — turn on to get notified about approvals and account updates.';
/**
 * Queries the document on every call, so each check reads the element as it is after the latest
 * render.
 */
const toggle = () => document.querySelector<HTMLIonToggleElement>('ion-toggle')!;
/** Turns the switch as a tap does. */
const turn = (checked: boolean) =>
  act(() => {
    toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  });

afterEach(cleanup);

describe('PushNotificationsRow', () => {
  // A first load and a failure both read as off, but only the load locks the switch; after a
  // failure it can still be turned.
  it.each([
    { case: 'on', value: AsyncValue.data(true), checked: true, text: onText, disabled: false },
    { case: 'off', value: AsyncValue.data(false), checked: false, text: offText, disabled: false },
    {
      case: 'a first load',
      value: AsyncValue.loading<boolean>(),
      checked: false,
      text: offText,
      disabled: true,
    },
    {
      case: 'a failure',
      value: AsyncValue.error<boolean>(new Error('x')),
      checked: false,
      text: offText,
      disabled: false,
    },
  ])('$case', ({ value, checked, text, disabled }) => {
    const setting: PushSetting = { enable: vi.fn(), disable: vi.fn() };
    render(<PushNotificationsRow value={value} setting={setting} onBlocked={vi.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(toggle().checked).toBe(checked);
    expect(toggle().disabled).toBe(disabled);
  });

  // The second column is the expected list of calls, each a list of arguments: [[message]] means
  // one call with one argument, [] means no call.
  it.each([
    [AppPermissionResult.permanentlyDenied, [[pushBlockedMessage]]],
    [AppPermissionResult.denied, []],
  ])('holds the switch while enabling; %s warns %j', async (result, warnings) => {
    // Assigned when the row calls enable, so it may be used only after the switch has been turned.
    let answer!: (result: AppPermissionResult) => void;
    const setting: PushSetting = {
      enable: vi.fn(() => new Promise<AppPermissionResult>((resolve) => (answer = resolve))),
      disable: vi.fn(),
    };
    const onBlocked = vi.fn();
    render(
      <PushNotificationsRow
        value={AsyncValue.data(false)}
        setting={setting}
        onBlocked={onBlocked}
      />,
    );

    turn(true);
    expect(toggle().disabled).toBe(true);
    // The async act also lets the code after the row's await run, including the unlock, before the
    // next check.
    await act(async () => answer(result));

    expect(toggle().disabled).toBe(false);
    expect(onBlocked.mock.calls).toEqual(warnings);
  });
});

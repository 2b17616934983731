/*
 * Shows the push setting as a switch and passes changes to the setting it is given. The position
 * comes from the value prop alone; local state only records that a change is running.
 */
import { useState } from 'react';
import type { AsyncValue } from '../../../core/state/async-value';
import { AppPermissionResult } from '../../../core/utils/permission-helpers';
import { SwitchRow } from '../../offline-dictionary/widgets/settings-rows';

export const pushBlockedMessage =
  'Notifications are blocked in system settings — enable them there to turn this on.';

/** What the row asks of the push setting. */
export interface PushSetting {
  enable(): Promise<AppPermissionResult>;
  disable(): Promise<void>;
}

export interface PushNotificationsRowProps {
  readonly value: AsyncValue<boolean>;
  readonly setting: PushSetting;
  readonly onBlocked: (message: string) => void;
}

/** The push switch: off without a value, held while the setting loads or a change runs. */
export function PushNotificationsRow({ value, setting, onBlocked }: PushNotificationsRowProps) {
  const [changing, setChanging] = useState(false);
  // The error check comes first, so a failure shows as off even if it still carries an earlier
  // true.
  const on = value.kind !== 'error' && value.valueOrNull === true;

  const change = async (checked: boolean) => {
    setChanging(true);
    try {
      if (!checked) {
        await setting.disable();
        return;
      }
      const result = await setting.enable();
      // Only a permanent denial needs the hint about system settings; other results end without a
      // message.
      if (result === AppPermissionResult.permanentlyDenied) onBlocked(pushBlockedMessage);
    } finally {
      // Runs after success, the early return and a rejection alike, so the lock is released in
      // each case.
      setChanging(false);
    }
  };

  return (
    <SwitchRow
      title="Push Notifications"
      subtitle={
        on
          ? 'Get notified about approvals, rejections, and account updates.'
          : 'Off — turn on to get notified about approvals and account updates.'
      }
      checked={on}
      disabled={changing || value.kind === 'loading'}
      onChange={(checked) => void change(checked)}
    />
  );
}

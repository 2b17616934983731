import { PermissionHelpers, type AppPermissionResult } from '../core/utils/permission-helpers';

export const MediaPermissions = {
  /** Asks for the microphone: `granted` (a grant for this time only included), or a refusal. */
  microphone(): Promise<AppPermissionResult> {
    return PermissionHelpers.request('microphone');
  },
} as const;

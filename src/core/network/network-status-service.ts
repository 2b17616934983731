/** Stops a subscription. */
export type Unsubscribe = () => void;

/** The device's connectivity, as the platform reports it. */
export interface NetworkStatusService {
  /**
   * Reports a flag for each change the platform reports, the current status first: true
   * unless the active connection kinds include "none". Successive equal flags are merged.
   */
  onStatusChanged(
    onStatus: (online: boolean) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
}

/** Online unless the kinds include "none"; an empty list counts as online. */
export function isOnlineFromKinds(kinds: readonly string[]): boolean {
  return !kinds.includes('none');
}

/** Passes a flag on only when it differs from the one passed before. */
export function distinctFlags(onStatus: (online: boolean) => void): (online: boolean) => void {
  let last: boolean | undefined;
  return (online) => {
    if (online === last) return;
    last = online;
    onStatus(online);
  };
}

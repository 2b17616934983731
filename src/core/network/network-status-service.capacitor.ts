import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import {
  distinctFlags,
  isOnlineFromKinds,
  type NetworkStatusService,
  type Unsubscribe,
} from './network-status-service';

/** The platform's connection kinds for one status of the Network plugin. */
export function connectionKinds(status: ConnectionStatus): readonly string[] {
  return status.connected ? [status.connectionType] : ['none'];
}

/** Connectivity from the Network plugin on a device. */
export class CapacitorNetworkStatusService implements NetworkStatusService {
  constructor(private readonly plugin: NetworkPlugin = Network) {}

  onStatusChanged(
    onStatus: (online: boolean) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    let stopped = false;
    let changed = false;
    const emit = distinctFlags(onStatus);
    const report = (status: ConnectionStatus) => {
      if (!stopped) emit(isOnlineFromKinds(connectionKinds(status)));
    };
    const fail = (error: unknown) => {
      if (!stopped) onError(error);
    };
    const listener = this.plugin.addListener('networkStatusChange', (status) => {
      changed = true;
      report(status);
    });
    listener.catch(fail);
    this.plugin.getStatus().then((status) => {
      // A change that arrived first is newer than this answer.
      if (!changed) report(status);
    }, fail);
    return () => {
      stopped = true;
      void listener.then((handle) => handle.remove()).catch(() => undefined);
    };
  }
}

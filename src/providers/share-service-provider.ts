import { atom } from 'jotai';
import { CapacitorShareService, type ShareService } from '../core/services/share-service';
import { provider } from '../core/state/provider';

const shareServiceOverride = atom<ShareService | null>(null);

/** The share sheet; tests and harness pages set a memory one instead. */
export const shareServiceProvider = provider(
  'shareServiceProvider',
  (get): ShareService => get(shareServiceOverride) ?? new CapacitorShareService(),
  (_get, set, service: ShareService) => set(shareServiceOverride, service),
);

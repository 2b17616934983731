import { atom } from 'jotai';
import { CapacitorBrowserService, type BrowserService } from '../core/services/browser-service';
import { provider } from '../core/state/provider';

const browserServiceOverride = atom<BrowserService | null>(null);

/** The in-app browser; tests and harness pages set a memory one instead. */
export const browserServiceProvider = provider(
  'browserServiceProvider',
  (get): BrowserService => get(browserServiceOverride) ?? new CapacitorBrowserService(),
  (_get, set, service: BrowserService) => set(browserServiceOverride, service),
);

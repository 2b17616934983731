import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import type { AppLifecycle } from '../core/services/app-lifecycle';
import { CapacitorAppLifecycle } from '../core/services/app-lifecycle.capacitor';
import { WebAppLifecycle } from '../core/services/app-lifecycle.web';
import { provider } from '../core/state/provider';

const lifecycleOverride = atom<AppLifecycle | null>(null);

/** The platform's app-lifecycle observer; tests set a memory one before the root view reads it. */
export const appLifecycleProvider = provider(
  'appLifecycleProvider',
  (get): AppLifecycle =>
    get(lifecycleOverride) ??
    (Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle()),
  (_get, set, lifecycle: AppLifecycle) => set(lifecycleOverride, lifecycle),
);

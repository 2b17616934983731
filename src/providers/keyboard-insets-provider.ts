/*
 * Chooses the source of the keyboard's height by platform, the Capacitor one in a native app and
 * the web one otherwise, unless an override was written.
 */
import { Capacitor } from '@capacitor/core';
import type { KeyboardInsets } from '../core/services/keyboard-insets';
import { CapacitorKeyboardInsets } from '../core/services/keyboard-insets.capacitor';
import { WebKeyboardInsets } from '../core/services/keyboard-insets.web';
import { provider } from '../core/state/provider';
import { atom } from 'jotai';

/**
 * Null falls through `??` to the platform's choice; writing the provider fills this atom.
 */
const keyboardInsetsOverride = atom<KeyboardInsets | null>(null);

/** The on-screen keyboard's height; tests and harness pages set a memory keyboard instead. */
export const keyboardInsetsProvider = provider(
  'keyboardInsetsProvider',
  (get): KeyboardInsets =>
    get(keyboardInsetsOverride) ??
    (Capacitor.isNativePlatform() ? new CapacitorKeyboardInsets() : new WebKeyboardInsets()),
  (_get, set, insets: KeyboardInsets) => set(keyboardInsetsOverride, insets),
);

/*
 * Drives the phone's soft keyboard through the Capacitor plugin. Availability is read once, at
 * creation, while the plugin package is loaded by the first call.
 */
import { Capacitor } from '@capacitor/core';
import type { SoftKeyboard } from './definitions';
import { orUnavailable } from '../unavailable';

/**
 * Later calls reuse the module that import() has already loaded.
 */
const plugin = () => import('@capacitor/keyboard').then((m) => m.Keyboard);

export function createCapacitorKeyboard(): SoftKeyboard {
  return {
    available: Capacitor.isPluginAvailable('Keyboard'),
    setAccessoryBarVisible: ({ visible }) =>
      orUnavailable(async () => (await plugin()).setAccessoryBarVisible({ isVisible: visible })),
    setScroll: ({ disabled }) => orUnavailable(async () => (await plugin()).setScroll({ isDisabled: disabled })),
  };
}

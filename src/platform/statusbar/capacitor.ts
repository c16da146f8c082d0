/*
 * Drives the native status bar through Capacitor's plugin, importing the plugin module only when a
 * method is called; `orUnavailable` turns a call the platform does not implement into an
 * 'unavailable' error.
 */
import { Capacitor } from '@capacitor/core';
import type { StatusBar } from './definitions';
import { orUnavailable } from '../unavailable';

const plugin = () => import('@capacitor/status-bar');

export function createCapacitorStatusBar(): StatusBar {
  return {
    available: Capacitor.isPluginAvailable('StatusBar'),
    setOverlaysWebView: ({ overlay }) =>
      orUnavailable(async () => (await plugin()).StatusBar.setOverlaysWebView({ overlay })),
    setDefaultStyle: () =>
      orUnavailable(async () => {
        const { StatusBar: plugin_, Style } = await plugin();
        await plugin_.setStyle({ style: Style.Default });
      }),
  };
}

import { Capacitor } from '@capacitor/core';
import { prestartWebSql } from './sql/web';

/**
 * What the first usable screen waits for longest, begun before the rest of the app's code runs: in a
 * browser, the database worker and its wasm. A phone's database is the native plugin's, opened on use.
 */
export function prestartDevice(): void {
  if (!Capacitor.isNativePlatform()) prestartWebSql();
}

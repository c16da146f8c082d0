/*
 * The browser form: it reports no status bar, and both methods reject.
 */
import type { StatusBar } from './definitions';
import { unavailable } from '../unavailable';

export function createWebStatusBar(): StatusBar {
  return { available: false, setOverlaysWebView: unavailable, setDefaultStyle: unavailable };
}

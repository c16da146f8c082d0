/*
 * Offers the keyboard interface with availability false and both setters refusing.
 */
import type { SoftKeyboard } from './definitions';
import { unavailable } from '../unavailable';

export function createWebKeyboard(): SoftKeyboard {
  return { available: false, setAccessoryBarVisible: unavailable, setScroll: unavailable };
}

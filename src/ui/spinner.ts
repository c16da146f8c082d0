import { overlayState, setOverlay, setOverlayDetail } from './overlay';

export interface Spinner {
  show(message?: string): boolean;
  hide(force?: boolean): boolean;
  /** Outstanding requests. */
  count(): number;
  /** The line under the message while the overlay is up ("6 of 14 photos"); gone when it hides. */
  detail(text: string | undefined): void;
}

export function createSpinner(): Spinner {
  let count = 0;
  return {
    show(message) {
      count += 1;
      if (count === 1) {
        setOverlay(true, message);
        return true;
      }
      if (message !== undefined && overlayState.shown) setOverlay(true, message);
      return false;
    },
    hide(force) {
      if (force || count === 1) {
        count = 0;
        setOverlay(false);
        return true;
      }
      // A stray hide stops at zero: below it the next show would show nothing.
      if (count > 0) count -= 1;
      return false;
    },
    count: () => count,
    detail(text) {
      if (count > 0) setOverlayDetail(text);
    },
  };
}

export const $spinner = createSpinner();

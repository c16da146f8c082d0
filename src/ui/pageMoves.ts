// Ionic's outlet picks the entering and leaving pages when a move is asked, but
// plays the change only after the one still running. A move asked while a change
// waits its turn can skip its own transition, and the screen left on show is then
// not the one the address names. Moves therefore wait until the pages are at rest;
// of those asked meanwhile, the last wins.

export interface PageMovesDeps {
  /** Whether no page of an outlet is entering, leaving or waiting to enter. */
  atRest(): boolean;
  /** Calls back at the next frame. */
  nextFrame(callback: () => void): void;
  now(): number;
}

/** A page left marked by a change that never finished must not hold moves for ever. */
export const MAX_WAIT_MS = 3000;

export function createPageMoves({ atRest, nextFrame, now }: PageMovesDeps) {
  let waiting: (() => void) | undefined;
  let since = 0;

  function check(): void {
    if (!waiting) return;
    if (!atRest() && now() - since < MAX_WAIT_MS) return nextFrame(check);
    const run = waiting;
    waiting = undefined;
    run();
  }

  return {
    /** Runs the move now, or once the pages are at rest when no later move replaces it. */
    move(run: () => void): void {
      if (!waiting && atRest()) return run();
      if (!waiting) {
        since = now();
        nextFrame(check);
      }
      waiting = run;
    },
  };
}

const MOVING = 'ion-router-outlet > .ion-page.ion-page-invisible, ion-router-outlet > .ion-page[style*="pointer-events"]';

/** The app's one queue of screen moves, shared by the library's navigator and the side menu. */
export const pageMoves = createPageMoves({
  // Ionic marks a page waiting to enter invisible, and both pages of a running change inert.
  atRest: () => document.querySelector(MOVING) === null,
  nextFrame: (callback) => void requestAnimationFrame(callback),
  now: () => performance.now(),
});

/*
 * Builds the handler for failures nothing else caught. It logs first, then forces the overlay
 * away, then shows the escaped message, so the log entry is made even if a later step throws.
 */
import { escapeHtml } from '@/lib/vyr/core/phones';

export interface ExceptionHandlerDeps {
  forceHideOverlay(): void;
  alert(options: { title: string; html: string }): Promise<unknown>;
  log(...args: unknown[]): void;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    // `JSON.stringify` returns undefined for undefined or a function, and throws on a circular
    // object.
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Turns any failure that escaped a handler into the "System Error" alert, with the overlay gone. */
export function createExceptionHandler(deps: ExceptionHandlerDeps) {
  return function $exceptionHandler(error: unknown, cause?: string): void {
    deps.log(error instanceof Error && error.stack ? error.stack : error, cause ?? '');
    deps.forceHideOverlay();
    const html =
      '<p>Something went wrong, please try again.</p><p>Details:</p>' + `<p>${escapeHtml(messageOf(error))}</p>`;
    // A rejection left alone here would reach the page's `unhandledrejection` listener, which
    // calls this handler again.
    deps.alert({ title: 'System Error', html }).catch((e: unknown) => deps.log(e));
  };
}

import type { VYR } from '../types';

type ErrorSink = Pick<VYR, '_onCallbackError'>;

/** Hands a failure that escaped a library or device callback to the app shell, else the console. */
export function reportCallbackError(vyr: ErrorSink, error: unknown): void {
  const handler = vyr._onCallbackError;
  if (handler) {
    try {
      handler(error);
      return;
    } catch (handlerError) {
      console.error(handlerError);
    }
  }
  console.error(error);
}

/**
 * Wraps a callback that runs outside the screens' own handlers (an HTTP reply,
 * a database result): whatever it throws goes to reportCallbackError.
 */
export function guard<A extends unknown[]>(vyr: ErrorSink, fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      fn(...args);
    } catch (error) {
      reportCallbackError(vyr, error);
    }
  };
}

import { createListeners } from './listeners';

/** Where a failure that escaped a library or device callback is reported. */
export interface ErrorSink {
  reportCallbackError(error: unknown): void;
}

/** The handlers the app shell registers for escaped failures; with none, the console. */
export function createErrorSink() {
  const handlers = createListeners<[error: unknown]>();
  return {
    /** Registers a handler for failures that escaped a library or device callback; returns the remover. */
    onCallbackError: handlers.add,
    /** Hands a failure that escaped a callback to the registered handlers, else the console. */
    reportCallbackError(error: unknown): void {
      if (handlers.count() === 0) {
        console.error(error);
        return;
      }
      try {
        handlers.emit(error);
      } catch (handlerError) {
        console.error(handlerError);
        console.error(error);
      }
    },
  };
}

/**
 * Wraps a callback that runs outside the screens' own handlers (an HTTP reply,
 * a database result): whatever it throws goes to the sink.
 */
export function guard<A extends unknown[]>(sink: ErrorSink, fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      fn(...args);
    } catch (error) {
      sink.reportCallbackError(error);
    }
  };
}

/*
 * Checks the wrapper and its error sink together: arguments pass through unchanged, a throw goes
 * to the registered handlers, and the console is the fallback. Each test builds its own sinks, so
 * only the console spies are shared state, and they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createErrorSink, guard } from './guard';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('guard', () => {
  it('passes the arguments through', () => {
    const seen: unknown[] = [];
    guard(createErrorSink(), (a: number, b: string) => seen.push(a, b))(1, 'x');
    expect(seen).toEqual([1, 'x']);
  });

  it('hands a thrown error to the app shell handler', () => {
    const reported: unknown[] = [];
    const sink = createErrorSink();
    sink.onCallbackError((error) => reported.push(error));
    const error = new Error('reply handler broke');
    expect(() =>
      guard(sink, () => {
        throw error;
      })(),
    ).not.toThrow();
    expect(reported).toEqual([error]);
  });

  it('reads the handlers when the failure happens, not when wrapped, and stops at a removal', () => {
    const sink = createErrorSink();
    // Wrapped while the sink has no handler, so the handler added below is seen only because the
    // sink looks up its handlers at each failure.
    const wrapped = guard(sink, () => {
      throw new Error('late');
    });
    const reported: unknown[] = [];
    const remove = sink.onCallbackError((error) => reported.push(error));
    wrapped();
    expect(reported).toHaveLength(1);
    remove();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the handler removed the count is zero again, so this error goes to the silenced
    // console.
    wrapped();
    expect(reported).toHaveLength(1);
  });

  it('writes to the console when no handler is set, or the handler itself fails', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    createErrorSink().reportCallbackError(new Error('a'));
    const failing = createErrorSink();
    failing.onCallbackError(() => {
      throw new Error('handler');
    });
    failing.reportCallbackError(new Error('b'));
    // 'a' had no handler to go to. For 'b' the handler's own error is logged first, then the
    // failure it was given, so neither is lost.
    expect(consoleError.mock.calls.map(([e]) => (e as Error).message)).toEqual(['a', 'handler', 'b']);
  });
});

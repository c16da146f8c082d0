import { afterEach, describe, expect, it, vi } from 'vitest';
import { guard, reportCallbackError } from './guard';
import type { VYR } from '../types';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('guard', () => {
  it('passes the arguments through', () => {
    const seen: unknown[] = [];
    guard({ _onCallbackError: undefined }, (a: number, b: string) => seen.push(a, b))(1, 'x');
    expect(seen).toEqual([1, 'x']);
  });

  it('hands a thrown error to the app shell handler', () => {
    const reported: unknown[] = [];
    const vyr: Pick<VYR, '_onCallbackError'> = { _onCallbackError: (error) => reported.push(error) };
    const error = new Error('reply handler broke');
    expect(() =>
      guard(vyr, () => {
        throw error;
      })(),
    ).not.toThrow();
    expect(reported).toEqual([error]);
  });

  it('reads the handler when the failure happens, not when wrapped', () => {
    const vyr: Pick<VYR, '_onCallbackError'> = { _onCallbackError: undefined };
    const wrapped = guard(vyr, () => {
      throw new Error('late');
    });
    const reported: unknown[] = [];
    vyr._onCallbackError = (error) => reported.push(error);
    wrapped();
    expect(reported).toHaveLength(1);
  });

  it('writes to the console when no handler is set, or the handler itself fails', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportCallbackError({ _onCallbackError: undefined }, new Error('a'));
    reportCallbackError(
      {
        _onCallbackError: () => {
          throw new Error('handler');
        },
      },
      new Error('b'),
    );
    expect(consoleError.mock.calls.map(([e]) => (e as Error).message)).toEqual(['a', 'handler', 'b']);
  });
});

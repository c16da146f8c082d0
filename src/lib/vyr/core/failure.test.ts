import { describe, expect, it } from 'vitest';
import { failureOf } from './failure';

describe('failureOf', () => {
  it.each([
    [401, 'signedOut'],
    ['401', 'signedOut'],
    [400, 'service'],
    ['400', 'service'],
    [500, 'service'],
    ['500', 'service'],
    [404, 'connection'],
    ['404', 'connection'],
    [0, 'noReply'],
    ['0', 'noReply'],
    [403, 'other'],
    [408, 'other'],
    // Only the status itself counts: no text that merely holds it, and no empty text for "no reply".
    ['', 'other'],
    [' 401', 'other'],
    ['401 Unauthorized', 'other'],
    ['4010', 'other'],
    [401.5, 'other'],
    [Number.NaN, 'other'],
  ] as const)('reads %j as %s', (status, failure) => {
    expect(failureOf(status)).toBe(failure);
  });
});

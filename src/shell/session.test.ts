/*
 * Checks that starting a new session raises the counter by one and clears the error state on the
 * very object that was handed to createSession.
 */
import { describe, expect, it } from 'vitest';
import { createSession } from './session';

describe('session', () => {
  it('moves on and forgets the error message held for the last user', () => {
    const vyr: { errorState: { title: string; template: string } | undefined } = { errorState: { title: 'Service problem', template: 'Try again.' } };
    const session = createSession(vyr);
    const before = session.current.value;
    session.startNew();
    expect(session.current.value).toBe(before + 1);
    expect(vyr.errorState).toBeUndefined();
  });
});

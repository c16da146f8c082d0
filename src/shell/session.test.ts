import { describe, expect, it } from 'vitest';
import { session, startNewSession } from './session';

describe('session', () => {
  it('moves on and forgets the error message held for the last user', () => {
    const vyr: { errorState: { title: string; template: string } | undefined } = { errorState: { title: 'Service problem', template: 'Try again.' } };
    const before = session.value;
    startNewSession(vyr);
    expect(session.value).toBe(before + 1);
    expect(vyr.errorState).toBeUndefined();
  });
});

/*
 * Checks that the guard drops overlapping actions, frees itself on success, failure or reset, and
 * keeps a newer run's hold when an older one settles. Promises settled by hand fix the moment each
 * action ends, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './oneAtATime';

/** A promise the test settles by hand. */
function held<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `held` returns.
  let settle!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

describe('oneAtATime', () => {
  it('drops an action asked while one runs, and takes the next once it has settled', async () => {
    const guard = oneAtATime();
    const first = held<void>();
    const ran: string[] = [];
    const running = guard.run(() => (ran.push('first'), first.promise));
    expect(guard.busy).toBe(true);
    // A dropped call resolves at once without running its action, so this await does not wait for
    // the first.
    await guard.run(async () => void ran.push('second'));
    first.settle();
    await running;
    expect(guard.busy).toBe(false);
    await guard.run(async () => void ran.push('third'));
    expect(ran).toEqual(['first', 'third']);
  });

  it('lets go when the action fails, and the failure reaches the caller', async () => {
    const guard = oneAtATime();
    const first = held<void>();
    const running = guard.run(() => first.promise);
    first.fail(new RangeError('no page'));
    await expect(running).rejects.toBeInstanceOf(RangeError);
    expect(guard.busy).toBe(false);
  });

  it('starts its action at once, before the caller awaits', () => {
    const guard = oneAtATime();
    let started = false;
    void guard.run(async () => {
      started = true;
    });
    // Checked with no await in between: a guard that deferred the action would fail here.
    expect(started).toBe(true);
  });

  it('is free again after a reset, even while an action never settles', async () => {
    const guard = oneAtATime();
    // This promise never settles, so the guard's own clean-up never runs and only the reset can
    // free it.
    void guard.run(() => new Promise<void>(() => undefined));
    guard.reset();
    let again = false;
    await guard.run(async () => {
      again = true;
    });
    expect(again).toBe(true);
  });

  it('an action from before a reset that settles later leaves the newer action its hold', async () => {
    const guard = oneAtATime();
    const old = held<void>();
    const newer = held<void>();
    const ran: string[] = [];
    const oldRun = guard.run(() => old.promise);
    guard.reset();
    const newerRun = guard.run(() => (ran.push('newer'), newer.promise));
    old.settle();
    // Waits until the old run's clean-up has finished; only then does a busy guard prove that the
    // newer hold survived it.
    await oldRun;
    expect(guard.busy).toBe(true);
    await guard.run(async () => void ran.push('second tap'));
    newer.settle();
    await newerRun;
    expect(guard.busy).toBe(false);
    expect(ran).toEqual(['newer']);
  });
});

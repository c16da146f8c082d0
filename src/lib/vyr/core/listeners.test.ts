/*
 * Checks the order of calls, the independence of removers, and removal in the middle of a pass.
 */
import { describe, expect, it } from 'vitest';
import { createListeners } from './listeners';

describe('createListeners', () => {
  it('calls listeners in order, each remover removing only its own', () => {
    const calls: string[] = [];
    const listeners = createListeners<[string]>();
    const removeA = listeners.add((v) => calls.push(`a${v}`));
    listeners.add((v) => calls.push(`b${v}`));
    listeners.emit('1');
    removeA();
    // A second call of the same remover has no effect and leaves b registered.
    removeA();
    listeners.emit('2');
    expect(calls).toEqual(['a1', 'b1', 'b2']);
    expect(listeners.count()).toBe(1);
  });

  it('lets a listener remove itself while being called', () => {
    const listeners = createListeners();
    let calls = 0;
    const remove = listeners.add(() => {
      calls += 1;
      // Safe during the pass because emit walks a copy of the set.
      remove();
    });
    listeners.emit();
    listeners.emit();
    expect(calls).toBe(1);
  });
});

/*
 * Checks when the start-up gate runs its queued functions: on a release that leaves no block held,
 * not on queueing. Each test builds its own loader and records the order of runs, so the tests
 * share no state. The later cases cover nested queueing, a throwing function and the copy of the
 * held names.
 */
import { describe, expect, it } from 'vitest';
import { createLoader } from './loader';

/**
 * fn(name) makes a ready function that only appends its name, so ran shows both which functions
 * ran and in what order.
 */
function recorder() {
  const ran: string[] = [];
  return { ran, fn: (name: string) => () => ran.push(name) };
}

describe('loader', () => {
  it('never runs a ready function at once, even with no block held', () => {
    const loader = createLoader();
    const { ran, fn } = recorder();
    loader.onReady(fn('a'));
    expect(ran).toEqual([]);
    loader.block('INIT_COMPLETE');
    loader.unblock('INIT_COMPLETE');
    expect(ran).toEqual(['a']);
  });

  it('runs the queue on an unblock of a name that was not held', () => {
    const loader = createLoader();
    const { ran, fn } = recorder();
    loader.onReady(fn('a'));
    // Deleting a name that is not held changes nothing, but the set is empty afterwards, and that
    // alone starts the queue.
    loader.unblock('LOAD_PRODUCTS');
    expect(ran).toEqual(['a']);
  });

  it('waits while another block is held, then runs in queue order', () => {
    const loader = createLoader();
    const { ran, fn } = recorder();
    loader.block('INIT_COMPLETE');
    loader.block('LOAD_PRODUCTS');
    loader.onReady(fn('a'));
    loader.onReady(fn('b'));
    loader.unblock('LOAD_PRODUCTS');
    expect(ran).toEqual([]);
    expect(loader.held()).toEqual(['INIT_COMPLETE']);
    loader.unblock('INIT_COMPLETE');
    expect(ran).toEqual(['a', 'b']);
  });

  it('holds a name once: two blocks and one unblock leave nothing held', () => {
    const loader = createLoader();
    const { ran, fn } = recorder();
    loader.block('INIT_COMPLETE');
    loader.block('INIT_COMPLETE');
    loader.onReady(fn('a'));
    loader.unblock('INIT_COMPLETE');
    // Blocks are a set of names, not a counter, so one release undoes both calls.
    expect(loader.held()).toEqual([]);
    expect(ran).toEqual(['a']);
  });

  it('runs functions queued during a pass in the same pass, and a block taken meanwhile does not stop it', () => {
    const loader = createLoader();
    const { ran, fn } = recorder();
    loader.onReady(() => {
      ran.push('opening');
      loader.block('LOAD_PRODUCTS');
      loader.onReady(fn('sign-in'));
      // A release from inside the pass does not start a second one.
      loader.unblock('LOAD_PRODUCTS');
    });
    loader.onReady(fn('second'));
    loader.unblock('INIT_COMPLETE');
    // 'sign-in' was queued while 'opening' ran, so it lands behind 'second' but still runs in this
    // pass.
    expect(ran).toEqual(['opening', 'second', 'sign-in']);
  });

  it('runs each function once', () => {
    const loader = createLoader();
    const { ran, fn } = recorder();
    loader.onReady(fn('a'));
    loader.unblock('INIT_COMPLETE');
    loader.unblock('INIT_COMPLETE');
    expect(ran).toEqual(['a']);
  });

  it('keeps the rest of the queue after a function throws, for the next release', () => {
    const loader = createLoader();
    const { ran, fn } = recorder();
    loader.onReady(() => {
      throw new Error('boom');
    });
    loader.onReady(fn('b'));
    // The throw reaches whoever released the block. The failed function had already left the
    // queue, and the running flag is reset on the way out, so the next release carries on with
    // 'b'.
    expect(() => loader.unblock('INIT_COMPLETE')).toThrow('boom');
    loader.unblock('INIT_COMPLETE');
    expect(ran).toEqual(['b']);
  });

  it('hands out a copy of the held names', () => {
    const loader = createLoader();
    loader.block('INIT_COMPLETE');
    // Popping the returned array must leave the block itself in place.
    loader.held().pop();
    expect(loader.held()).toEqual(['INIT_COMPLETE']);
  });
});

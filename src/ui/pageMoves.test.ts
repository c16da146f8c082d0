/*
 * Tests the queue of screen moves on a hand-driven clock, rest flag and frame list, so no real
 * page or timer is involved. A held move is retried once a frame until the pages rest or the wait
 * limit is reached. Time passes only when a test calls `frame`.
 */
import { describe, expect, it } from 'vitest';
import { MAX_WAIT_MS, createPageMoves } from './pageMoves';

function build() {
  let rest = true;
  let time = 0;
  let frames: (() => void)[] = [];
  const ran: string[] = [];
  const moves = createPageMoves({ atRest: () => rest, nextFrame: (cb) => void frames.push(cb), now: () => time });
  return {
    ran,
    move: (name: string) => moves.move(() => ran.push(name)),
    setRest: (value: boolean) => (rest = value),
    /** Lets one frame of `ms` pass. */
    frame(ms = 16) {
      time += ms;
      // The list is swapped before its callbacks run, so a check that asks for another frame waits
      // for the next call instead of extending this loop.
      const due = frames;
      frames = [];
      for (const cb of due) cb();
    },
    pendingFrames: () => frames.length,
  };
}

describe('page moves', () => {
  it('moves at once while the pages are at rest', () => {
    const t = build();
    t.move('results');
    t.move('vehicleid');
    expect(t.ran).toEqual(['results', 'vehicleid']);
    expect(t.pendingFrames()).toBe(0);
  });

  it('holds a move while a page change runs, and only the last one asked is made', () => {
    const t = build();
    t.setRest(false);
    t.move('results');
    t.move('vehicleid');
    t.move('results');
    t.frame();
    t.frame();
    expect(t.ran).toEqual([]);
    t.setRest(true);
    t.frame();
    expect(t.ran).toEqual(['results']);
    t.frame();
    expect(t.ran).toEqual(['results']);
    expect(t.pendingFrames()).toBe(0);
  });

  it('makes a held move once pages have looked busy for too long', () => {
    const t = build();
    t.setRest(false);
    t.move('check');
    t.frame(MAX_WAIT_MS - 16);
    expect(t.ran).toEqual([]);
    // 2984 ms was still under the limit of 3000; these 16 reach it, and the move runs although the
    // pages are busy.
    t.frame(16);
    expect(t.ran).toEqual(['check']);
    // The next move is timed afresh.
    t.move('results');
    t.frame(16);
    expect(t.ran).toEqual(['check']);
  });
});

import type { BlockName, Loader } from '../types';

/** The start-up gate: named blocks, and ready functions that run once none is held. */
export function createLoader(): Loader {
  const blocks = new Set<BlockName>();
  const queue: Array<() => void> = [];
  let running = false;

  function runQueue(): void {
    // A release from inside a ready function leaves the work to the pass already running.
    if (running) return;
    running = true;
    try {
      // Functions queued during the pass run in it; a block taken during it does not stop it.
      for (let fn = queue.shift(); fn; fn = queue.shift()) fn();
    } finally {
      running = false;
    }
  }

  return {
    block(name: BlockName) {
      blocks.add(name);
    },
    unblock(name: BlockName) {
      blocks.delete(name);
      if (blocks.size === 0) runQueue();
    },
    onReady(fn: () => void) {
      queue.push(fn);
    },
    held: () => [...blocks],
  };
}

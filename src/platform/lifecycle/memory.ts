/*
 * Imitates the app's lifecycle in memory, with methods that fire the notices by hand. Ready, pause
 * and resume each have their own listener set, and readiness is a one-way flag that decides
 * whether a new ready listener runs at once or waits.
 */
import type { Lifecycle, ResumeNotice } from './definitions';
import { withRestoredResult } from './restored';

export interface MemoryLifecycle extends Lifecycle {
  /** Fires the ready notice; later onReady listeners run at once. */
  ready(): void;
  pause(): void;
  /** Fires a resume notice; its restored result is filled in from a pending one, as the phone's is. */
  resume(notice?: ResumeNotice): void;
  isReady(): boolean;
}

function listenerSet<T extends unknown[]>() {
  const listeners = new Set<(...args: T) => void>();
  return {
    add(listener: (...args: T) => void): () => void {
      // A fresh wrapper for each registration lets the same function be added twice, with each
      // remover taking away only its own entry.
      const entry = (...args: T) => listener(...args);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    fire(...args: T) {
      // Fires over a copy, so a listener added during the round waits for the next one.
      for (const listener of [...listeners]) listener(...args);
    },
  };
}

export function createMemoryLifecycle(options: { ready?: boolean } = {}): MemoryLifecycle {
  let isReady = options.ready ?? false;
  const readyListeners = listenerSet<[]>();
  const pauseListeners = listenerSet<[]>();
  const resumeListeners = listenerSet<[ResumeNotice]>();
  return {
    onReady(listener) {
      if (isReady) {
        listener();
        return () => undefined;
      }
      return readyListeners.add(listener);
    },
    onPause: pauseListeners.add,
    onResume: resumeListeners.add,
    ready() {
      if (isReady) return;
      // Set before firing, so a listener that registers another through onReady has it run at once
      // and not join a set that will not fire again.
      isReady = true;
      readyListeners.fire();
    },
    pause: () => pauseListeners.fire(),
    resume: (notice = {}) => resumeListeners.fire(withRestoredResult(notice)),
    isReady: () => isReady,
  };
}

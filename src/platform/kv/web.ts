import type { KeyValueStore } from './definitions';

/** The web view's localStorage, read on each call so that a store the page cannot reach fails at use, not at load. */
export function createWebKv(): KeyValueStore {
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key),
  };
}

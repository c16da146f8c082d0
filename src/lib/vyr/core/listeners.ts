/** A set of callbacks: `add` returns the remover, `emit` calls each in the order added. */
export interface Listeners<Args extends unknown[]> {
  add(listener: (...args: Args) => void): () => void;
  emit(...args: Args): void;
  /** How many are registered. */
  count(): number;
}

export function createListeners<Args extends unknown[] = []>(): Listeners<Args> {
  const listeners = new Set<(...args: Args) => void>();
  return {
    add(listener) {
      // Wrapped, so one callback added twice is called twice and removed once per remover.
      const entry = (...args: Args) => listener(...args);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    emit(...args) {
      for (const listener of [...listeners]) listener(...args);
    },
    count: () => listeners.size,
  };
}

// Answers on the screen on show reach the snapshot soon after they reach the record, so an app
// ended without a pause notice (a crash, a flat battery) reopens with them. One look for a change
// at a time: a burst of changes makes one write, and a write never overtakes the one before it.

export const CHECK_EVERY_MS = 250;

export interface AutoSnapshotDeps {
  /** The page shown, when it is one whose state a change snapshots now; none otherwise. */
  snapshotPage(): string | undefined;
  /** Stores the snapshot for that page when the appraisal changed since the last one stored. */
  saveChanged(name: string): Promise<unknown>;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  log?(...args: unknown[]): void;
}

export function createAutoSnapshot(deps: AutoSnapshotDeps) {
  const log = (...args: unknown[]) => (deps.log ?? console.error)(...args);
  let timer: unknown;
  let running = false;

  async function check(): Promise<void> {
    try {
      const name = deps.snapshotPage();
      if (name) await deps.saveChanged(name);
    } catch (error) {
      // Not marked as stored: the next look tries again.
      log('State not saved on change', error);
    }
  }

  function arm(): void {
    timer = deps.setTimer(() => {
      void check().finally(() => {
        if (running) arm();
      });
    }, CHECK_EVERY_MS);
  }

  return {
    start(): void {
      if (running) return;
      running = true;
      arm();
    },
    stop(): void {
      running = false;
      deps.clearTimer(timer);
    },
  };
}

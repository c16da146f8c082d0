/**
 * One action at a time: while one runs, another asked of the same guard is dropped (a second tap
 * during a pop-up or a page move would act on what the first one is changing).
 */
export function oneAtATime() {
  let busy = false;
  return {
    get busy(): boolean {
      return busy;
    },
    /** Runs the action unless one is running; settles as it settles. */
    async run(action: () => Promise<unknown>): Promise<void> {
      if (busy) return;
      busy = true;
      try {
        await action();
      } finally {
        busy = false;
      }
    },
    /** A screen's entry starts afresh: a move that left the screen may never have settled. */
    reset(): void {
      busy = false;
    },
  };
}

export type OneAtATime = ReturnType<typeof oneAtATime>;

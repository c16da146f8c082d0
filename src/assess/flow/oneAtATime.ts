/**
 * One action at a time: while one runs, another asked of the same guard is dropped (a second tap
 * during a pop-up or a page move would act on what the first one is changing).
 */
export function oneAtATime() {
  // The run that holds the guard; an older run settling after a reset must not free a newer one's hold.
  let holder: object | undefined;
  return {
    get busy(): boolean {
      return holder !== undefined;
    },
    /** Runs the action unless one is running; settles as it settles. */
    async run(action: () => Promise<unknown>): Promise<void> {
      if (holder) return;
      const hold = {};
      holder = hold;
      try {
        await action();
      } finally {
        if (holder === hold) holder = undefined;
      }
    },
    /** A screen's entry starts afresh: a move that left the screen may never have settled. */
    reset(): void {
      holder = undefined;
    },
  };
}

export type OneAtATime = ReturnType<typeof oneAtATime>;

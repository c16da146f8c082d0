/** The appraisal tool's own back stack of router state names, most recent last. */
export interface HistoryService {
  /** Pushes the state, unless it is already on top. */
  add(state: string): void;
  /** Pops until an entry differs from the router's current state and returns it; nothing once empty. */
  back(): string | undefined;
  current(): string | undefined;
  /** The live stack, as a snapshot stores it. */
  history(): string[];
  /** Replaces the stack by the list given, or an empty one. */
  init(history?: string[]): void;
}

const isName = (entry: unknown): entry is string => typeof entry === 'string';

export function createHistory(deps: { currentState(): string | undefined }): HistoryService {
  let stack: string[] = [];
  return {
    add(state) {
      if (stack.at(-1) !== state) stack.push(state);
    },
    back() {
      const here = deps.currentState();
      let popped = stack.pop();
      while (popped !== undefined && popped === here) popped = stack.pop();
      return popped;
    },
    current: () => stack.at(-1),
    history: () => stack,
    init(history) {
      // A snapshot read back from the device may hold anything; a sound list is taken as it is.
      const list: unknown = history;
      if (!Array.isArray(list)) stack = [];
      else stack = list.every((entry) => isName(entry)) ? (list as string[]) : list.filter(isName);
    },
  };
}

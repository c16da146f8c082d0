/*
 * Checks the appraisal tool's back stack: what is pushed, what a step back returns and leaves
 * behind, and which lists it accepts as a start. Each test builds its own stack over a fake router
 * state, because stepping back compares entries with where the router is now.
 */
import { describe, expect, it } from 'vitest';
import { createHistory } from './history';

function build(current = 'assess.tyres') {
  let here: string | undefined = current;
  const history = createHistory({ currentState: () => here });
  return { history, moveTo: (state: string | undefined) => (here = state) };
}

describe('$history', () => {
  // Only neighbours are compared, so the second assess.vehicle is dropped while the one after
  // assess.type is stacked.
  it('stacks the same state once when it is added twice in a row', () => {
    const { history } = build();
    history.add('assess.vehicle');
    history.add('assess.vehicle');
    history.add('assess.type');
    history.add('assess.vehicle');
    expect(history.history()).toEqual(['assess.vehicle', 'assess.type', 'assess.vehicle']);
    expect(history.current()).toBe('assess.vehicle');
  });

  // Each row gives the stack, the answer and what is left, with the router on assess.tyres. In the
  // second row both tyres entries are popped as equal to the current state, then assess.vehicle is
  // popped and returned, leaving nothing.
  it.each<[string, string[], string | undefined, string[]]>([
    ['returns the top when it is another page', ['assess.vehicle', 'assess.type'], 'assess.type', ['assess.vehicle']],
    ['discards entries equal to the current state', ['assess.vehicle', 'assess.tyres', 'assess.tyres'], 'assess.vehicle', []],
    ['answers nothing for a stack of only the current state', ['assess.tyres'], undefined, []],
    ['answers nothing for an empty stack', [], undefined, []],
  ])('back %s', (_name, stack, result, left) => {
    const { history } = build('assess.tyres');
    // Copied because init keeps the very array it is given, and back would otherwise pop entries
    // out of the table row.
    history.init([...stack]);
    expect(history.back()).toBe(result);
    expect(history.history()).toEqual(left);
  });

  it('init without a list empties the stack; with one, history is that very list', () => {
    const { history } = build();
    const list = ['assess.vehicle'];
    history.init(list);
    expect(history.history()).toBe(list);
    history.init();
    expect(history.history()).toEqual([]);
    expect(history.current()).toBeUndefined();
  });

  it('history is live: a snapshot taken later sees later moves', () => {
    const { history } = build();
    const live = history.history();
    history.add('assess.basic');
    expect(live).toEqual(['assess.basic']);
  });

  // The cast stands for a snapshot read back from storage, whose content the type cannot vouch
  // for.
  it('a stored stack that is not a list of names starts empty', () => {
    const { history } = build();
    history.init('assess.vehicle' as unknown as string[]);
    expect(history.history()).toEqual([]);
  });
});

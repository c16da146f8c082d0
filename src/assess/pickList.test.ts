// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A popover that starts to leave when told and never finishes leaving.
const popover = vi.hoisted(() => {
  const list = {
    // Each test calls this to begin the dismissal; beforeEach swaps in the resolver of a fresh
    // promise.
    leave: (_: { data?: unknown; role?: string }) => undefined as void,
    willLeave: Promise.resolve({}),
    present: async () => undefined,
    // Reads willLeave when called, so it gets the promise renewed for the running test.
    onWillDismiss: () => list.willLeave,
    onDidDismiss: () => new Promise(() => undefined),
  };
  return list;
});
vi.mock('@ionic/vue', () => ({ popoverController: { create: async () => popover, dismiss: async () => true } }));

const { pick } = await import('./pickList');

describe('pick', () => {
  beforeEach(() => {
    popover.willLeave = new Promise((resolve) => (popover.leave = resolve));
  });

  it('answers with the choice as the list starts to leave, not once it has gone', async () => {
    // The event was never dispatched and has no target, so the popover is given the event itself
    // rather than a row.
    const chosen = pick(new Event('click'), ['Steel', 'Alloy']);
    popover.leave({ data: { value: 'Steel' }, role: 'select' });
    await expect(chosen).resolves.toBe('Steel');
  });

  // A value needs both the select role and data: the first case fails on the role, the second on
  // the missing data.
  it.each([
    ['the backdrop', { role: 'backdrop' }],
    ['no data', { role: 'select' }],
  ])('answers nothing when closed by %s', async (_, detail) => {
    const chosen = pick(new Event('click'), ['Steel']);
    popover.leave(detail);
    await expect(chosen).resolves.toBeUndefined();
  });
});

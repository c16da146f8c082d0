// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { STATE_PATHS, stateHash, type StateName } from '@/lib/vyr/core/states';
import { accountRoutes } from '@/account/routes';
import { checkRoutes } from '@/check/routes';
import { assessRoutes } from '@/assess/routes';
import { createKestrovaRouter } from './index';
import { FRAMES, STATES, fullPath } from './states';

/**
 * The state table is the reference that the routes are checked against.
 */
const TABLE = Object.keys(STATE_PATHS) as StateName[];

/** Parameters that fill a state's pattern: a parameter with its own pattern takes the value it names. */
function paramsFor(name: StateName): Record<string, string> {
  const params: Record<string, string> = {};
  // Each match yields a parameter's name and, if present, the text in its brackets. A pattern like
  // /x/:id/:flag(false) gives id AB12CDE and flag false. This suits brackets holding a plain word;
  // an expression would be filled in as its own text.
  for (const [, key, own] of STATE_PATHS[name].matchAll(/:(\w+)(?:\(([^)]*)\))?/g)) params[key] = own ?? 'AB12CDE';
  return params;
}

describe('router table', () => {
  it('gives every state of the table a page, in table order', () => {
    // STATES leaves out a state that has no page, so comparing the full lists finds a missing page
    // as well as a wrong order.
    expect(STATES.map((s) => s.name)).toEqual(TABLE);
  });

  it('shows every frame child in a frame that exists', () => {
    const frames = FRAMES.map((f) => f.name);
    for (const state of STATES.filter((s) => s.frame)) expect(frames).toContain(state.frame);
  });

  it('gives no two states one address', () => {
    const paths = STATES.map(fullPath);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(TABLE)('leads the address of %s back to it', async (name) => {
    const { router } = createKestrovaRouter({ validUser: () => true, history: createMemoryHistory() });
    const hash = stateHash(name, paramsFor(name));
    // The leading hash sign is cut off because the router resolves plain paths. The test fails if
    // another state's pattern claims the address.
    expect(router.resolve(hash.slice(1)).name).toBe(name);
  });

  it('has the loading screen at the root path', () => {
    expect(STATES.find((s) => s.name === 'loading')).toMatchObject({ path: '/' });
  });
});

describe('the features’ routes', () => {
  const names = (routes: readonly { name: string }[]) => routes.map((r) => r.name);

  it('each name states of their own: none named twice', () => {
    const all = [...names(accountRoutes), ...names(checkRoutes), ...names(assessRoutes)];
    // indexOf finds the first position of a name, so what remains are the repeats.
    expect(all.filter((name, i) => all.indexOf(name) !== i)).toEqual([]);
  });

  it('give the appraisal tool exactly the appraisal states, and the other features none of them', () => {
    const appraisal = TABLE.filter((name) => name.startsWith('assess.'));
    // Order does not matter here; the copies keep sort from reordering the originals.
    expect([...names(assessRoutes)].sort()).toEqual([...appraisal].sort());
    expect([...names(accountRoutes), ...names(checkRoutes)].filter((name) => name.startsWith('assess.'))).toEqual([]);
  });

  it('leave only the loading screen to the shell', () => {
    const routed = new Set([...names(accountRoutes), ...names(checkRoutes), ...names(assessRoutes)]);
    expect(TABLE.filter((name) => !routed.has(name))).toEqual(['loading']);
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { appraisal } from './flow/lazy';
import { pageContext } from './flow/pageContext';

// Loaded while the file is collected: building the whole tool's module graph is no part of a timed test.
const before = appraisal.loaded();
/**
 * The earlier loaded() call has to stay above this line, because loading the module attaches the
 * services.
 */
const services = await appraisal.load();

describe('appraisal services', () => {
  it('hand themselves to start-up as they load', async () => {
    expect(before).toBeUndefined();
    // The module attaches its services as its last step, so loaded() returns the very object that
    // load() resolved with.
    expect(appraisal.loaded()).toBe(services);
    expect(await appraisal.load()).toBe(services);
    // A repeated import returns the module already evaluated, so this is the same instance that
    // start-up received.
    const { $assessment } = await import('./services');
    expect(pageContext.assessment).toBe($assessment);
  });

  it('forget the last user’s back stack, damage and search at a sign-in', async () => {
    const { appraisalServices, $history, $damage, $assessment } = await import('./services');
    $history.init(['assess.vehicle', 'assess.type']);
    $damage.loadDamages([{ id: 1, componentDesc: 'Bonnet' }]);
    $assessment.setEdit(true);
    Object.assign($assessment.getSearchParams(), { vrm: 'AB12CDE', total: 3 });
    appraisalServices.resetAll();
    expect($history.history()).toEqual([]);
    expect($damage.getDamages()).toEqual([]);
    expect($assessment.isEdit()).toBe(false);
    // toEqual ignores members that are undefined, so total may be either absent or undefined here.
    expect($assessment.getSearchParams()).toEqual({ key: 'VRM', vrm: '', vin: '' });
  });
});

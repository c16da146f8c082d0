/*
 * Checks the way from a body diagram component through fault, severity and repair lists to the
 * damage summary. The first tables test the pure routing and heading functions; the rest tap
 * through the lists in a rig and check the state reached, the fields written to the current damage
 * and the history. Which lists appear depends on the assessment type and on the severities found
 * for the fault. No list is stacked, so one back step from any depth leads to the diagram.
 */
import { describe, expect, it } from 'vitest';
import { faultRoute, repairHeading } from './DrillCtrl';
import { drillRig } from '../../../testkit/damageRig';
import type { DamageSeverity } from './types';

/**
 * The id and repair are fixed because routing looks at the type, the number of severities and
 * their names. Just the description varies between cases.
 */
const sev = (description: string): DamageSeverity => ({ id: 1, description, repair: { id: 5, description: 'Replace', points: 400, zelDamageType: 'Severe' } });
const DEALER = { prices: true };
const EXPRESS = { prices: false };
const KOJ02 = { prices: false, skipSeverity: true };

describe('fault routing', () => {
  // The last column tells whether the route carries a severity to write to the damage. That
  // happens when a single severity has exactly the fault's name, so the user need not pick it;
  // prices then decide between the repair list and the summary. A type that skips severities
  // writes none even when the names match.
  it.each([
    ['a type that skips severities', KOJ02, 'Missing', [sev('Missing')], 'assess.damage', false],
    ['one severity of the fault’s own name, priced', DEALER, 'Missing', [sev('Missing')], 'assess.repair', true],
    ['one severity of the fault’s own name, unpriced', EXPRESS, 'Missing', [sev('Missing')], 'assess.damage', true],
    ['one severity of another name', DEALER, 'Worn', [sev('Light')], 'assess.severity', false],
    ['the same name in another letter case', DEALER, 'Crack', [sev('crack')], 'assess.severity', false],
    ['two severities', DEALER, 'Scratch', [sev('Scratch'), sev('Over 100mm')], 'assess.severity', false],
    ['no severities found', DEALER, 'Scratch', undefined, 'assess.severity', false],
  ])('%s', (_case, type, fault, severities, next, written) => {
    const route = faultRoute(type, { description: fault }, severities);
    expect(route.next).toBe(next);
    expect(route.severity !== undefined).toBe(written);
  });
});

// 'Missing' with severity 'Missing' gives one 'Missing' at the end, not two, and a damage with no
// severity yet ends at its fault.
it.each([
  [{ faultDesc: 'Scratch', severityDesc: 'Up to 25mm' }, 'Exterior - Bonnet - Bonnet - Scratch - Up to 25mm'],
  [{ faultDesc: 'Missing', severityDesc: 'Missing' }, 'Exterior - Bonnet - Bonnet - Missing'],
  [{ faultDesc: 'Dent' }, 'Exterior - Bonnet - Bonnet - Dent'],
])('the repair list’s heading names the severity only where it differs from the fault: %o', (damage, heading) => {
  expect(repairHeading('Exterior - Bonnet - Bonnet', damage)).toBe(heading);
});

describe('the drill-down', () => {
  it('records a Dealer damage from component to repair without stacking a list, the diagram one back step away', async () => {
    const rig = await drillRig();
    await rig.fromDiagram();
    expect(rig.ctrls.component.view.heading).toBe('Exterior - Bonnet');
    expect(rig.ctrls.component.view.items.map((i) => i.label)).toEqual(['Bonnet', 'Badge']);
    await rig.tap('Bonnet');
    expect(rig.state()).toBe('assess.fault');
    expect(rig.ctrls.fault.view.heading).toBe('Exterior - Bonnet - Bonnet');
    await rig.tap('Scratch');
    expect(rig.ctrls.severity.view.heading).toBe('Exterior - Bonnet - Bonnet - Scratch');
    expect(rig.ctrls.severity.view.items.map((i) => i.label)).toEqual(['Up to 25mm', 'Over 100mm']);
    await rig.tap('Over 100mm');
    expect(rig.state()).toBe('assess.repair');
    // The repair lookup gets the component id 101 and the repair type 4 that came with 'Over
    // 100mm', which is why 'Repair of type 4' is offered.
    expect(rig.repairsAsked).toEqual([[101, 4]]);
    expect(rig.ctrls.repair.view.heading).toBe('Exterior - Bonnet - Bonnet - Scratch - Over 100mm');
    expect(rig.ctrls.repair.view.items.map((i) => i.label)).toEqual(['Repair of type 4', 'Report Only']);
    await rig.tap('Repair of type 4');
    expect(rig.state()).toBe('assess.damage');
    // Five forward moves: component, fault, severity, repair and the summary.
    expect(rig.moves.map((m) => m.direction)).toEqual(['forward', 'forward', 'forward', 'forward', 'forward']);
    expect(rig.damage.getCurrent()).toMatchObject({
      id: 1,
      componentId: 101,
      faultId: 10,
      severityId: 12,
      namaRepairId: 4,
      points: 40,
      repairId: 704,
      repairDesc: 'Repair of type 4',
      repairCost: 120.5,
    });
    // Neither the lists nor the summary are stacked, so the diagram is on top and one step back
    // reaches it.
    expect(rig.history.history()).toEqual(['assess.tyres', 'assess.flatpack']);

    rig.confirms.push(true);
    await rig.backs.get('assess.damage')?.();
    expect(rig.state()).toBe('assess.flatpack');
    // The damage had all its fields filled but was never confirmed with Ok, so a discard leaves
    // nothing recorded.
    expect(rig.damage.getDamages()).toEqual([]);
  });

  // Both types skip the severity list here; Dealer has prices and still needs a repair chosen,
  // while Express goes straight to the summary.
  it.each([
    ['Dealer', 'assess.repair'],
    ['Express', 'assess.damage'],
  ] as const)('skips the severity list of a fault whose only severity bears its name (%s)', async (type, next) => {
    const rig = await drillRig({ type });
    await rig.fromDiagram();
    await rig.tap('Bonnet');
    await rig.tap('Missing');
    expect(rig.state()).toBe(next);
    // The skipped severity must still be written, as its points and repair type would otherwise be
    // missing from the damage.
    expect(rig.damage.getCurrent()).toMatchObject({ severityId: 21, severityDesc: 'Missing', namaRepairId: 5, points: 400 });
    if (type === 'Dealer') expect(rig.ctrls.repair.view.heading).toBe('Exterior - Bonnet - Bonnet - Missing');
  });

  it('offers the one severity of a fault when it bears another name', async () => {
    const rig = await drillRig();
    await rig.fromDiagram();
    await rig.tap('Bonnet');
    await rig.tap('Worn');
    expect(rig.state()).toBe('assess.severity');
    // A lone severity named 'Light' tells the user something that 'Worn' does not, so it is shown
    // rather than taken silently.
    expect(rig.ctrls.severity.view.items.map((i) => i.label)).toEqual(['Light']);
  });

  it('takes a KOJ02 damage from its fault straight to a summary without severity and repair rows', async () => {
    const rig = await drillRig({ type: 'Vehicle present' });
    await rig.fromDiagram();
    await rig.tap('Bonnet');
    await rig.tap('Scratch');
    expect(rig.state()).toBe('assess.damage');
    // 'Scratch' does have severities, so an undefined id shows that this type leaves them out
    // altogether.
    expect(rig.damage.getCurrent().severityId).toBeUndefined();
    expect(rig.ctrls.damage.view).toMatchObject({ fault: 'Scratch', severity: undefined, repair: undefined });
  });

  it('shows no items where the lookup finds nothing, and its back step still reaches the diagram', async () => {
    const rig = await drillRig();
    await rig.fromDiagram();
    // 'Badge' has no faults to offer. The empty list must still open as a normal state with a
    // working back step, or the user would be stuck on it.
    await rig.tap('Badge');
    expect(rig.ctrls.fault.view.items).toEqual([]);
    rig.ctrls.fault.back();
    await rig.settle();
    expect(rig.state()).toBe('assess.flatpack');
  });

  it('takes one tap only while its move runs', async () => {
    const rig = await drillRig();
    await rig.fromDiagram();
    const [bonnet, badge] = rig.ctrls.component.view.items;
    // Both taps start before either move has finished. The second is dropped, so the damage keeps
    // Bonnet's id 101 and there is one move to the fault list.
    await Promise.all([bonnet.choose(), badge.choose()]);
    expect(rig.damage.getCurrent().componentId).toBe(101);
    expect(rig.moves.filter((m) => m.name === 'assess.fault')).toHaveLength(1);
  });

  it('gives each list the hardware back step of its state', async () => {
    const rig = await drillRig();
    await rig.fromDiagram();
    await rig.tap('Bonnet');
    await rig.tap('Scratch');
    // The keys appear in the order the lists were entered, and the repair list is absent because
    // it was not reached.
    expect([...rig.backs.keys()]).toEqual(['assess.component', 'assess.fault', 'assess.severity']);
    // From the severity list the step goes to the diagram, not to the fault list before it. The
    // handler is not awaited, so settle lets the move finish.
    rig.backs.get('assess.severity')?.();
    await rig.settle();
    expect(rig.state()).toBe('assess.flatpack');
  });
});

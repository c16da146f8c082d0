/*
 * Grades three exterior damages at the costs of a price list fetched through a signed-in API
 * client, then selects another list and grades the same damages again with the same calculator.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../testkit/standIn';
import { assessAPIRig } from '../../../testkit/assessApi';
import { createPrices } from '../prices/prices';
import { createVelto } from './velto';
import type { GradedDamage } from './types';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

it('prices each damage from the list selected now, not the cost it stored', async () => {
  const rig = assessAPIRig(standIn.address);
  await rig.signIn();
  const prices = createPrices({ api: rig.api, customerCode: () => rig.lib.vyr.user.get().customerCode });
  await prices.setPriceListById(1, 11);
  const exterior: GradedDamage[] = [
    { componentId: 101, repairId: 1103 }, // Paint bonnet, 180.00
    { componentId: 105, repairId: 1123 }, // Repair, 210.75
    { componentId: 108, repairId: 1131 }, // SMART repair, 70.00
  ];
  const velto = createVelto({ nonInteriorDamages: () => exterior, cost: prices.cost });
  // 180.00 + 210.75 + 70.00 = 460.75, which lies between 450 and 750, so the letter is D.
  expect(velto.calculateRepairGrade('1')).toMatchObject({ desc: 'D1', repair: 'D' });
  // List 12 has other repair ids: nothing of these damages is priced there.
  prices.setPriceList({ id: 12, description: 'Trade 2026' });
  // Without prices the costs add up to 0, hence A; the calculator asks for them anew at each call.
  expect(velto.calculateRepairGrade('1')).toMatchObject({ desc: 'A1', repair: 'A' });
});

/*
 * Signs in with different customer codes and checks who is offered the appraisal tool. Two kinds
 * of account run through the same test, which enters by the tile, goes home through the menu and
 * enters again by the menu row. A third account must find neither way in.
 */
import { expect, test } from '@playwright/test';
import { resetStandIn } from './helpers';
import { menuRow, openMenu, screen, signIn } from './account.helpers';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

for (const [kind, code] of [
  ['an auction-house appraisal account', '1234567'],
  ['a dealer-group appraisal account', '2345678'],
] as const) {
  test(`${kind} reaches the appraisal entry from the tile and from the menu`, async ({ page }) => {
    await signIn(page, code);
    await screen(page).getByRole('button', { name: 'Appraisal' }).click();
    await expect(page).toHaveURL(/#\/assess\/search$/);
    await expect(screen(page).locator('ion-title')).toHaveText('Vehicle Appraisal');
    await expect(screen(page).getByText('You are online')).toBeVisible();

    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/#\/app\/dailywelcome$/);
    await menuRow(await openMenu(page), 'Appraisal').click();
    await expect(page).toHaveURL(/#\/assess\/search$/);
    await expect(screen(page).locator('ion-title')).toHaveText('Vehicle Appraisal');
  });
}

test('an account without an appraisal product has neither the row nor the tile', async ({ page }) => {
  await signIn(page, '7654321');
  // Waiting for a tile this account does have proves the screen is drawn; on an empty screen the
  // count of 0 below would pass at once.
  await expect(screen(page).getByRole('button', { name: 'VYR Check' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Appraisal' })).toHaveCount(0);
  const menu = await openMenu(page);
  await expect(menuRow(menu, 'Appraisal')).toHaveCount(0);
});

/*
 * Drives the default-options screen and the one-off options screen in a browser, comparing what
 * the page shows with what `window.$VYR.settings` holds. The tests sign in, reach a screen through
 * the side menu, change switches and pickers with the small locator helpers, then read the product
 * codes back through `storedDefaults`. The default choices must outlast a sign-out, while one-off
 * choices must leave those defaults as they were. Expected prices, codes and switch states belong
 * to the account number used, so changing an account's data means changing the expectations here
 * too.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { API, resetStandIn } from './helpers';
import { fillSignIn, menuRow, openAccountScreen, openMenu, screen, SCREEN, shot, signIn, swipeRight } from './account.helpers';

// One test below posts a new product-list version for an account that the other tests also use, so
// the reset has to run before each test.
test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/**
 * The page must already be signed in, because the screen is reached through the account menu.
 * Waiting for the address and then the heading lets callers query the new screen at once instead
 * of the one being left.
 */
async function openDefaults(page: Page): Promise<void> {
  await openAccountScreen(page, 'Set default options');
  await expect(page).toHaveURL(/#\/app\/settings$/);
  await expect(screen(page).getByText('Default settings')).toBeVisible();
}

/**
 * A string name matches part of the accessible name, ignoring case. Two switches whose names both
 * contain the text would make a click or a state check fail for being ambiguous.
 */
const toggle = (page: Page, name: string): Locator => screen(page).getByRole('switch', { name });
/**
 * Finds the row by any text inside it, then the button in that row, so the same locator keeps
 * working while the button's own text changes from £8 to £14.
 */
const pickerButton = (page: Page, row: string): Locator => screen(page).locator('ion-item').filter({ hasText: row }).locator('ion-button');
/**
 * The pattern is anchored at both ends, so the whole text of an item must match apart from outer
 * spaces: "£1" would not find "£14". The text goes into the pattern unescaped and must therefore
 * hold no regular-expression characters.
 */
const popoverItem = (page: Page, text: string): Locator => page.locator('ion-popover ion-item').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });

/** The defaults as the device stores them for the full account. */
function storedDefaults(page: Page) {
  // The callback runs in the browser, so it can use only page globals and must return plain data.
  return page.evaluate(() => {
    // Without `$VYR` the list is empty and the result has no primary and an empty `on`, so the
    // caller's comparison fails with readable values instead of an exception here.
    const options = window.$VYR?.settings.getOptions() ?? [];
    const primary = options.find((o) => o.selectedPrimary);
    // `on` follows the order of `secondaryProducts`, not the order in which switches were used,
    // and the expected arrays have to list the codes in that order.
    return {
      primary: primary?.productCode,
      warranty: primary?.warrantyProducts?.find((w) => w.userSelected)?.productCode,
      on: (primary?.secondaryProducts ?? []).filter((s) => s.userSelected).map((s) => s.productCode),
    };
  });
}

test('the default settings show the check type, the warranty and the switches, locked where the account fixes them', async ({ page }) => {
  await signIn(page, '1234567');
  await openDefaults(page);

  await expect(pickerButton(page, 'Check type')).toHaveText('VYR Check');
  await expect(screen(page).locator('ion-item-divider')).toHaveText('VYR Check');
  await expect(pickerButton(page, 'Warranty')).toHaveText('£8');

  const names = ['LQT Check', 'VYR Spec Check', "Glass's Valuation", 'ZEL Fennavel Live', 'PDF Email Certificate'];
  // The number of switches is compared, 5 here, so an extra or missing one fails even when the
  // switches named below are right.
  await expect(screen(page).getByRole('switch')).toHaveCount(names.length);
  await expect(toggle(page, 'LQT Check')).toBeChecked();
  // An account can lock a switch in either position: LQT Check is locked on, ZEL Fennavel Live is
  // locked off.
  await expect(toggle(page, 'LQT Check')).toBeDisabled();
  await expect(toggle(page, 'ZEL Fennavel Live')).not.toBeChecked();
  await expect(toggle(page, 'ZEL Fennavel Live')).toBeDisabled();
  await expect(toggle(page, 'VYR Spec Check')).toBeEnabled();
  await expect(toggle(page, 'PDF Email Certificate')).not.toBeChecked();
  await shot(page, 'settings-defaults');

  await toggle(page, 'PDF Email Certificate').click();
  await expect(toggle(page, 'PDF Email Certificate')).toBeChecked();
  // A normal click would wait for the switch to become enabled and time out. `force` skips that
  // wait, so the click really lands on the locked switch, which must stay on.
  await toggle(page, 'LQT Check').click({ force: true });
  await expect(toggle(page, 'LQT Check')).toBeChecked();

  await pickerButton(page, 'Warranty').click();
  await expect(popoverItem(page, '£14')).toBeVisible();
  // Given an array, `toHaveText` checks the number and the order of the items as well as their
  // text, and the order shown is not sorted by price.
  await expect(page.locator('ion-popover ion-item')).toHaveText(['£8', '£4', '£14']);
  await shot(page, 'settings-warranty-picker');
  await popoverItem(page, '£14').click();
  await expect(pickerButton(page, 'Warranty')).toHaveText('£14');

  // This reads once, without retrying, so the store must already be up to date when the button
  // shows £14. Choosing £14 moves the warranty from YEB10 to YEB20, and switching on the PDF
  // certificate adds JOW01 to the three codes that were on from the start.
  expect(await storedDefaults(page)).toEqual({ primary: 'VYR01', warranty: 'YEB20', on: ['LQTCM', 'QEB02', 'WOXT2', 'JOW01'] });

  // Kept over a sign-out and the next sign-in on this device.
  const menu = await openMenu(page);
  await menuRow(menu, 'Sign out').click();
  await expect(page).toHaveURL(/#\/start\/login$/);
  // Signing out has already led to the sign-in form, so it only needs filling in.
  await fillSignIn(page, '1234567');
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/);
  await openDefaults(page);
  // Both kinds of change are looked at again, the picked warranty and the switch, since either
  // could be lost separately.
  await expect(pickerButton(page, 'Warranty')).toHaveText('£14');
  await expect(toggle(page, 'PDF Email Certificate')).toBeChecked();
});

test('another check type brings its own warranty and switches, and is the default next time', async ({ page }) => {
  await signIn(page, '1234567');
  await openDefaults(page);

  await pickerButton(page, 'Check type').click();
  await expect(page.locator('ion-popover ion-item')).toHaveText(['VYR Check', 'VYR ID Check']);
  await popoverItem(page, 'VYR ID Check').click();
  await expect(pickerButton(page, 'Check type')).toHaveText('VYR ID Check');
  // The divider above the switches names the chosen check type, so it has to change together with
  // the picker.
  await expect(screen(page).locator('ion-item-divider')).toHaveText('VYR ID Check');
  // No default warranty on this primary: the first one is chosen and stored.
  await expect(pickerButton(page, 'Warranty')).toHaveText('£2');
  await expect(screen(page).getByRole('switch')).toHaveCount(2);
  await expect(toggle(page, 'LQT Check')).toBeChecked();
  // Traced through the store: the primary becomes VYR64, the £2 warranty shown is YEB02, and of
  // the two switches only LQT Check is on, which leaves the single code LQTCM.
  expect(await storedDefaults(page)).toEqual({ primary: 'VYR64', warranty: 'YEB02', on: ['LQTCM'] });

  // Leaving by a swipe and opening the screen again makes it draw the check type from what was
  // kept, not from what was still on display.
  await swipeRight(page, screen(page).locator('ion-content'));
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/);
  await openDefaults(page);
  await expect(pickerButton(page, 'Check type')).toHaveText('VYR ID Check');
});

test('after a product-list change the settings ask for a review once and mark what changed', async ({ page }) => {
  await signIn(page, '1234567');
  // The request goes straight to the server, past the page, so the app learns of the new list only
  // when it syncs below.
  const res = await page.request.post(`${API}/__standin/products/1234567/version`, { data: { version: 2 } });
  // Stops here if the server refused the change, since otherwise the first sign of it would be a
  // settings screen that never opens.
  expect(res.ok()).toBe(true);
  await openAccountScreen(page, 'Sync trade account');
  await screen(page).getByRole('button', { name: 'Sync Now' }).click();
  // The sync screen opens the settings once the changed list is merged.
  await expect(page).toHaveURL(/#\/app\/settings$/);
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('heading', { name: 'Review your settings' })).toBeVisible();
  await expect(alert.getByText('Your account settings have changed, please review your settings.')).toBeVisible();
  await shot(page, 'settings-review-alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  const reviewed = screen(page).locator('ion-item.row-review');
  // Two rows are marked, for different reasons. MOT Details was not among the switches before,
  // while LQT Check was locked on and is now free to change and off.
  await expect(reviewed).toHaveCount(2);
  await expect(reviewed.nth(0)).toContainText('MOT Details');
  await expect(reviewed.nth(1)).toContainText('LQT Check');
  await expect(toggle(page, 'LQT Check')).toBeEnabled();
  await expect(toggle(page, 'LQT Check')).not.toBeChecked();
  await expect(toggle(page, 'MOT Details')).toBeChecked();
  await shot(page, 'settings-review-marks');

  // Going to another screen and back opens the settings a second time, when neither the alert nor
  // the row marks may return.
  await openAccountScreen(page, 'Edit initials');
  await openDefaults(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(screen(page).locator('ion-item.row-review')).toHaveCount(0);
});

test.describe('one-off options', () => {
  // Needs a signed-in account whose default is VYR Check with no one-off change yet, because it
  // expects the default text on the form and "VYR Check options" on the divider. It ends on the
  // one-off screen.
  async function openOneOff(page: Page): Promise<void> {
    const menu = await openMenu(page);
    await menuRow(menu, 'VYR Check').click();
    await expect(page).toHaveURL(/#\/app\/check$/);
    await expect(screen(page).getByText('Using default options')).toBeVisible();
    // `exact` keeps the name from matching a longer button name that merely contains "change".
    await screen(page).getByRole('button', { name: 'Change', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/settings-bespoke$/);
    await expect(screen(page).getByText('Customise options')).toBeVisible();
    await expect(screen(page).locator('ion-item-divider')).toHaveText('VYR Check options');
  }

  const optionsText = (page: Page) => page.evaluate(() => window.$VYR?.settings.optionsText);

  test('a change shows "Using custom options" on the form, and "Revert to defaults" brings the defaults back', async ({ page }) => {
    await signIn(page, '1234567');
    await openOneOff(page);
    await expect(pickerButton(page, 'Warranty')).toHaveText('£8');
    await expect(screen(page).getByRole('button', { name: 'Revert to defaults' })).toBeVisible();
    await shot(page, 'settings-one-off');

    await toggle(page, 'PDF Email Certificate').click();
    // This switch is on by default, so the click turns it off. The test thus covers one switch
    // added, one removed and another warranty.
    await toggle(page, "Glass's Valuation").click();
    await pickerButton(page, 'Warranty').click();
    await popoverItem(page, '£4').click();
    await expect(pickerButton(page, 'Warranty')).toHaveText('£4');
    // The store takes a change after a short delay, so the text is polled instead of read once.
    await expect.poll(() => optionsText(page)).toBe('Using custom options');

    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/app\/check$/);
    await expect(screen(page).getByText('Using custom options')).toBeVisible();

    // Opening the screen again must show the one-off choices, not start afresh from the defaults.
    await screen(page).getByRole('button', { name: 'Change', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/settings-bespoke$/);
    await expect(toggle(page, 'PDF Email Certificate')).toBeChecked();
    await expect(pickerButton(page, 'Warranty')).toHaveText('£4');

    await screen(page).getByRole('button', { name: 'Revert to defaults' }).click();
    await expect(toggle(page, 'PDF Email Certificate')).not.toBeChecked();
    await expect(toggle(page, "Glass's Valuation")).toBeChecked();
    await expect(pickerButton(page, 'Warranty')).toHaveText('£8');
    // Read once without polling, so the revert must have reached the store by the time the screen
    // shows the defaults again.
    expect(await optionsText(page)).toBe('Using default options');

    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(screen(page).getByText('Using default options')).toBeVisible();
    // The defaults themselves never changed.
    expect(await storedDefaults(page)).toEqual({ primary: 'VYR01', warranty: 'YEB10', on: ['LQTCM', 'QEB02', 'WOXT2'] });
  });

  test('leaving straight after a change still shows it on the form', async ({ page }) => {
    await signIn(page, '1234567');
    await openOneOff(page);
    // The switch and then back in one go, well within the store's delay.
    await expect(screen(page)).toHaveCount(1);
    // Both clicks run inside one browser task. Separate Playwright clicks would leave time between
    // them for the delayed store update to happen by itself, and the test would prove nothing. The
    // selector is passed in because the callback cannot see this module's imports.
    const handedOver = await page.evaluate((selector) => {
      const shown = document.querySelector(selector);
      if (!shown) throw new Error('no screen on show');
      const jow = [...shown.querySelectorAll<HTMLElement>('ion-toggle')].find((t) => t.textContent?.trim() === 'PDF Email Certificate');
      // If the label is not found nothing is clicked, the options stay at their defaults, and the
      // text check after the callback fails.
      jow?.click();
      // Ionic moves the button's label inside it; the back button is the first on the left.
      shown.querySelector<HTMLElement>('ion-header ion-buttons[slot="start"] ion-button')?.click();
      // Read before any timer can run, so the change must have been handed over during the clicks
      // themselves.
      return window.$VYR?.settings.optionsText;
    }, SCREEN);
    expect(handedOver).toBe('Using custom options');
    await expect(page).toHaveURL(/#\/app\/check$/);
    await expect(screen(page).getByText('Using custom options')).toBeVisible();
  });

  test('a switch turned off and on again leaves the default options', async ({ page }) => {
    await signIn(page, '1234567');
    await openOneOff(page);
    // Two clicks end where they began. The form must judge the options by their values, not by
    // whether a switch was touched.
    await toggle(page, 'VYR Spec Check').click();
    await toggle(page, 'VYR Spec Check').click();
    await expect(toggle(page, 'VYR Spec Check')).toBeChecked();
    await swipeRight(page, screen(page).locator('ion-content'));
    await expect(page).toHaveURL(/#\/app\/check$/);
    await expect(screen(page).getByText('Using default options')).toBeVisible();
  });
});

test('an account holding only a hidden check product is told there is no check type to choose', async ({ page }) => {
  // The form, the default settings and the one-off options must all show this same sentence.
  const none = 'Your account has no check products, so there is no check type to choose.';
  await signIn(page, '6789012');
  const menu = await openMenu(page);
  await menuRow(menu, 'VYR Check').click();
  await expect(page).toHaveURL(/#\/app\/check$/);
  await expect(screen(page).getByText(none)).toBeVisible();
  // With no check type the form offers neither its GET button nor the VRM field, so no check can
  // be started from it.
  await expect(screen(page).getByRole('button', { name: /^GET/ })).toHaveCount(0);
  await expect(screen(page).getByRole('textbox', { name: /^VRM/ })).toHaveCount(0);
  await shot(page, 'check-no-check-types');

  await openDefaults(page);
  await expect(screen(page).getByText(none)).toBeVisible();
  await expect(screen(page).getByRole('switch')).toHaveCount(0);
  await shot(page, 'settings-no-check-types');

  // The one-off options are reached from the form's Change only; a stale link finds the same.
  await page.evaluate(() => window.$VYR?.view('#/app/settings-bespoke'));
  await expect(page).toHaveURL(/#\/app\/settings-bespoke$/);
  await expect(screen(page).getByText(none)).toBeVisible();
  // There are no options to put back, so the revert button must be missing too.
  await expect(screen(page).getByRole('button', { name: 'Revert to defaults' })).toHaveCount(0);
});

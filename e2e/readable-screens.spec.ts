// What the appraisal screens show as a dealer reads them, in Ionic's md mode (Android) and ios mode:
// texts as written, alert texts with their blanks, the error style, sizes, contrast and the verdict bars.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { override, resetStandIn, servePhotos } from './helpers';
import { fillSignIn, openMenu, screen, shot } from './account.helpers';
import { attachAppraisal, current, goTo, openDatePicker, type Appraisal } from './assess-screens.helpers';
import type { JSHandle } from '@playwright/test';

/**
 * Each entry gives one full run of the describe block below, and Mode is derived from the list, so
 * an added mode reaches both the type and the tests. The names of shots taken in that block carry
 * the mode, which keeps one run from overwriting the other's.
 */
const MODES = ['md', 'ios'] as const;
type Mode = (typeof MODES)[number];

/**
 * Browsers report computed colours in this rgb() form, so a hex value here would never match.
 * Tests use it both ways: error titles must have it, questions and plain answers must not.
 */
const RED_TEXT = 'rgb(198, 40, 40)';
/**
 * The keys double as the class names on the grade rows: the results test reads the class and looks
 * up the colour it must be drawn in.
 */
const BAR = { green: 'rgb(15, 162, 39)', amber: 'rgb(183, 122, 0)', red: 'rgb(162, 15, 15)' };

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/** Signs in with Ionic's mode chosen by the address, as Ionic reads it at start. */
async function signInIn(page: Page, mode: Mode, code = '1234567'): Promise<void> {
  // The mode goes in the query, ahead of the hash that holds the app's route, so it does not
  // disturb the routing.
  await page.goto(`./?ionic:mode=${mode}`);
  await expect(page).toHaveURL(/#\/start\/login$/);
  // Proves that the mode took effect before anything is measured. If the query were ignored, the
  // ios run could pass while showing md screens.
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
  await fillSignIn(page, code);
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/);
}

/**
 * Goes through the real sign-in and home button, and hands back the entry screen's locator only
 * once the address has changed to the search page.
 */
async function openEntryIn(page: Page, mode: Mode, code = '1234567'): Promise<Locator> {
  await signInIn(page, mode, code);
  await screen(page).getByRole('button', { name: 'Appraisal' }).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  return screen(page);
}

/** A new appraisal of the vehicle, of that type, with the services at hand for the page flow. */
async function appraisalIn(page: Page, mode: Mode, type: string, code = '1234567'): Promise<JSHandle<Appraisal>> {
  // The entry screen is reached by hand, but the lookup and the type are then set through the
  // app's own services, so tests can go straight to the page they measure.
  await openEntryIn(page, mode, code);
  const app = await attachAppraisal(page);
  // The callback runs in the browser and cannot see this function's variables, so the type is
  // passed in as an argument.
  const found = await app.evaluate(({ assessment, pageManager }, desc) => {
    // Fills in the object the service hands out, so the search must already be set when getVehicle
    // is called on the next line.
    Object.assign(assessment.getSearchParams(), { vrm: 'AS12FUL', vin: '' });
    return assessment.getVehicle().then((ok) => {
      // The type is set in two places, on the page flow and on the current record, and only after
      // the lookup has settled. Setting one alone would leave the two disagreeing.
      pageManager.setType(desc);
      assessment.getCurrent().type = desc;
      return ok;
    });
  }, type);
  // Stops here when the vehicle is not found; otherwise the failure would surface later as a
  // puzzling missing row or value.
  expect(found).toBe(true);
  return app;
}

/** The text as drawn (innerText folds no blanks that the style keeps, and applies text-transform). */
const shown = (target: Locator) => target.evaluate((el) => (el as HTMLElement).innerText);

/** The WCAG contrast of an element's text colour on the first opaque background behind it. */
function contrastOf(target: Locator): Promise<{ ratio: number; color: string; background: string }> {
  // The helpers are defined inside the callback because it runs in the page, where nothing from
  // this module is in reach.
  return target.evaluate((el) => {
    // Takes the numbers out of a computed colour: "rgb(198, 40, 40)" gives three, "rgba(0, 0, 0,
    // 0)" gives four, the last being alpha.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (text: string) => {
      // Each channel is scaled to 0..1 and made linear before weighting; a fourth number, alpha,
      // is left out. RED_TEXT comes to about 0.137, which on white gives 1.05 / 0.187, or roughly
      // 5.6.
      const [r, g, b] = rgb(text).map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // White stands when the walk reaches the top of the document without meeting an opaque fill.
    let background = 'rgb(255, 255, 255)';
    // parentElement is null at the top of a shadow root, so the walk steps to the host and goes on
    // through the Ionic component. At the html element the root is the document, which has no
    // host, and the loop ends.
    for (let node: Element | null = el; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null)) {
      const fill = getComputedStyle(node).backgroundColor;
      const alpha = rgb(fill)[3];
      // No fourth number means an opaque colour. Transparent and translucent layers are passed
      // over, not blended, so the ratio is against the first solid fill.
      if (alpha === undefined || alpha === 1) {
        background = fill;
        break;
      }
    }
    const color = getComputedStyle(el).color;
    // Sorted with the lighter first, so the ratio is at least 1 whether the text is dark on light
    // or light on dark.
    const [light, dark] = [luminance(color), luminance(background)].sort((a, b) => b - a);
    return { ratio: (light + 0.05) / (dark + 0.05), color, background };
  });
}

/**
 * The property must be in its hyphenated CSS form, such as border-left-width, because
 * getPropertyValue does not know camel case.
 */
const css = (target: Locator, property: string) => target.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

async function expectErrorStyle(alert: Locator): Promise<void> {
  await expect(alert).toHaveClass(/\balert-error\b/);
  await expect(alert.locator('.alert-title')).toHaveCSS('color', RED_TEXT);
  const title = await contrastOf(alert.locator('.alert-title'));
  // The measured colours go in as the failure message, since a bare ratio would not tell which of
  // the two is off.
  expect(title.ratio, JSON.stringify(title)).toBeGreaterThanOrEqual(4.5);
  const wrapper = alert.locator('.alert-wrapper');
  await expect(wrapper).toHaveCSS('border-left-style', 'solid');
  await expect(wrapper).toHaveCSS('border-left-color', RED_TEXT);
  // The computed width is text such as "4px"; parseFloat drops the unit so that it can be compared
  // as a minimum.
  expect(parseFloat(await css(wrapper, 'border-left-width'))).toBeGreaterThanOrEqual(4);
}

const datePicker = (page: Page) => page.locator('ion-popover.date-popover ion-datetime');
/**
 * Month counts from 1 here, unlike Date.getMonth(). Month and year are both needed because the
 * calendar holds neighbouring months too, and the day number alone would match several cells.
 */
const dayOf = (page: Page, d: number, m: number, y: number) =>
  datePicker(page).locator(`.calendar-day[data-day="${d}"][data-month="${m}"][data-year="${y}"]`);

/** The open date picker's buttons, in order, read as written and each a full-size tap. */
async function expectPickerButtons(page: Page, texts: string[]): Promise<void> {
  const picker = datePicker(page);
  await expect(picker).toBeVisible();
  // The picker draws none of its own (those would sit in its shadow root, in md's capitals).
  await expect(picker.locator('#cancel-button, #clear-button, #confirm-button')).toHaveCount(0);
  const buttons = picker.locator('[slot="buttons"] ion-button');
  // The count is awaited first because evaluateAll and all() below read what is there at once and
  // do not retry.
  await expect(buttons).toHaveCount(texts.length);
  expect(await buttons.evaluateAll((all) => all.map((b) => (b as HTMLElement).innerText))).toEqual(texts);
  for (const button of await buttons.all()) {
    await expect(button).toHaveCSS('text-transform', 'none');
    // md's popover grows into place, so the size is read once it has come to rest.
    await expect(async () => {
      // A button that is not rendered has no box; it then counts as 0 and the block is tried again
      // until the timeout.
      const box = await button.boundingBox();
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
      expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);
    }).toPass({ timeout: 5000 });
  }
}

// Registers the tests once per mode at load time; the mode in the describe title keeps the
// repeated test names apart.
for (const mode of MODES) {
  test.describe(`in ${mode} mode`, () => {
    test('an error alert keeps its double blanks and shows in the error style; a question has neither red nor capitals', async ({ page }) => {
      // The route has to be in place before the app asks for a photo, as requests already sent are
      // not caught.
      await servePhotos(page);
      const entry = await openEntryIn(page, mode);
      const go = entry.locator('.submit-button');
      await expect(go).toHaveCSS('text-transform', 'none');
      expect(await shown(go)).toBe('Go');

      await entry.getByRole('textbox', { name: 'VRM' }).pressSequentially('AS12FUL');
      await entry.getByRole('textbox', { name: 'VRM' }).press('Enter');
      await expect(entry.getByText('4 appraisals found')).toBeVisible();
      // The locator is resolved anew on each use, so this is the same button with its label
      // changed by the search.
      expect(await shown(go)).toBe('Create New Appraisal');
      // One of its photos is missing.
      await entry.locator('.result-row').filter({ hasText: 'Fleet' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Retrieval failed');
      const message = alert.locator('.alert-message');
      await expect(message).toHaveCSS('white-space', 'pre-wrap');
      // Two blanks follow "unavailable."; without pre-wrap, innerText would return one and this
      // would fail.
      expect(await shown(message)).toBe('This appraisal is currently unavailable.  Please try again later.');
      await expectErrorStyle(alert);
      expect(await shown(alert.locator('.alert-button'))).toBe('OK');
      await shot(page, `alert-error-${mode}`);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    });

    test('the equipment screen: its heading, its buttons and its question read as written', async ({ page }) => {
      const app = await appraisalIn(page, mode, 'Dealer');
      await goTo(app, 'assess.spec');
      const form = screen(page);
      expect(await shown(form.locator('h2'))).toBe('Vehicle Specification');
      const next = form.locator('ion-button', { hasText: /^Next$/ });
      await expect(next).toHaveCSS('text-transform', 'none');
      expect(await shown(next)).toBe('Next');

      await next.click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('No options selected');
      // The class, title colour and border checks are the reverse of expectErrorStyle, so error
      // styling that leaked onto questions would show up here.
      await expect(alert).not.toHaveClass(/\balert-error\b/);
      await expect(alert.locator('.alert-title')).not.toHaveCSS('color', RED_TEXT);
      await expect(alert.locator('.alert-wrapper')).toHaveCSS('border-left-width', '0px');
      const buttons = alert.locator('.alert-button');
      await expect(buttons.first()).toHaveCSS('text-transform', 'none');
      // Sorted before comparing, so the test holds the wording and capitals of the two buttons but
      // not their order.
      expect(await buttons.evaluateAll((all) => all.map((b) => (b as HTMLElement).innerText).sort())).toEqual(['Go back', 'Ok']);
      await shot(page, `alert-question-${mode}`);
      await alert.getByRole('button', { name: 'Go back' }).click();
      await expect(alert).toHaveCount(0);

      // The edit hub names the screen as its heading does.
      await app.evaluate(({ assessment }) => assessment.setEdit(true));
      await goTo(app, 'assess.edit');
      const rows = screen(page).locator('.edit-row ion-label');
      await expect(rows.first()).toBeVisible();
      // innerText includes any text-transform and the comparison is by whole entry, so a row drawn
      // in capitals would not count.
      expect(await rows.evaluateAll((all) => all.map((r) => (r as HTMLElement).innerText))).toContain('Vehicle specification');
    });

    test('the guided photo page shows "Example" as written', async ({ page }) => {
      const app = await appraisalIn(page, mode, 'Dealer');
      await goTo(app, 'assess.osf');
      const word = screen(page).locator('.example-word');
      await expect(word).toBeVisible();
      await expect(word).toHaveCSS('text-transform', 'none');
      expect(await shown(word)).toBe('Example');
      expect(await shown(screen(page).locator('ion-button', { hasText: /^Next$/ }))).toBe('Next');
      await shot(page, `photo-guided-${mode}`);
    });

    test('the vehicle details values are as large as their labels and the section headers read at 4.5:1', async ({ page }) => {
      const app = await appraisalIn(page, mode, 'Dealer');
      await goTo(app, 'assess.vehicle');
      const details = screen(page).locator('.vehicle-details');
      const values = details.locator('ion-note.value');
      await expect(values.first()).toBeVisible();
      const sizes = await values.evaluateAll((all) => all.map((v) => parseFloat(getComputedStyle(v).fontSize)));
      // The wait above covers only the first value; this guards against the size loop passing on
      // an almost empty list.
      expect(sizes.length).toBeGreaterThan(5);
      for (const size of sizes) expect(size).toBeGreaterThanOrEqual(15);
      // Each value sits level with its label.
      const offsets = await details.locator('ion-item:has(ion-note.value)').evaluateAll((rows) =>
        rows.map((row) => {
          // Compares centres, not tops, so a label and a value of different heights can still be
          // level: a box at top 100 and 20 high has its middle at 110.
          const middle = (el: Element | null) => {
            const box = el!.getBoundingClientRect();
            return box.top + box.height / 2;
          };
          return Math.abs(middle(row.querySelector('ion-label')) - middle(row.querySelector('ion-note.value')));
        }),
      );
      for (const offset of offsets) expect(offset).toBeLessThanOrEqual(2);
      const header = details.locator('ion-item-divider').first();
      expect(await shown(header)).toBe('Vehicle Details');
      const contrast = await contrastOf(header);
      expect(contrast.ratio, JSON.stringify(contrast)).toBeGreaterThanOrEqual(4.5);
      await shot(page, `vehicle-details-${mode}`);

      // The other appraisal screens' section headers too.
      for (const state of ['assess.basic', 'assess.result']) {
        await goTo(app, state);
        const headers = screen(page).locator('ion-item-divider');
        // all() does not wait, so without this an undrawn page would give no headers and the loop
        // would pass without checking one.
        await expect(headers.first()).toBeVisible();
        for (const one of await headers.all()) {
          const found = await contrastOf(one);
          expect(found.ratio, `${state} ${JSON.stringify(found)}`).toBeGreaterThanOrEqual(4.5);
        }
      }
    });

    test('the results screen draws a grade as the 15 px bar at the row\'s left edge', async ({ page }) => {
      const app = await appraisalIn(page, mode, 'Dealer');
      await goTo(app, 'assess.result');
      for (const name of ['repair-grade', 'nama-grade']) {
        const grade = screen(page).locator(`ion-item.${name}`);
        await expect(grade).toBeVisible();
        // The test does not fix which grade the vehicle gets, only that the drawn colour fits its
        // class: "amber" must give a bar of rgb(183, 122, 0). The cast hides a failed match, which
        // the next line catches.
        const cls = ((await grade.getAttribute('class')) ?? '').match(/\b(green|amber|red)\b/)?.[1] as keyof typeof BAR;
        expect(cls, name).toBeTruthy();
        await expect(grade).toHaveCSS('border-left', `15px solid ${BAR[cls]}`);
      }
      await shot(page, `result-${mode}`);
    });

    test('the dealer-group results draw the cover answers as the same bar', async ({ page }) => {
      const halvet = await appraisalIn(page, mode, 'Vehicle present', '2345678');
      // The answers are put on the record before the page is opened, so that it has them when it
      // draws.
      await halvet.evaluate(({ assessment }) => {
        assessment.getCurrent().cover = { extendedWarranty: true, paintFabricCover: true, tyreAlloyCover: false };
      });
      await goTo(halvet, 'assess.resultHalvet');
      const rows = screen(page).locator('.cover-row');
      // Three answers give two rows, one green "Yes" and one red "No", so one of the two true
      // answers has no row of its own.
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(0)).toHaveCSS('border-left', `15px solid ${BAR.green}`);
      await expect(rows.nth(1)).toHaveCSS('border-left', `15px solid ${BAR.red}`);
      // The answer itself is plain text beside the bar.
      const values = rows.locator('.cover-value');
      expect(await values.evaluateAll((all) => all.map((v) => (v as HTMLElement).innerText))).toEqual(['Yes', 'No']);
      for (const value of await values.all()) {
        const found = await contrastOf(value);
        expect(found.color).not.toBe(RED_TEXT);
        expect(found.ratio, JSON.stringify(found)).toBeGreaterThanOrEqual(4.5);
      }
      // Showing the results must leave the record as it was, including the answer that has no row.
      expect((await current(halvet)).cover).toEqual({ extendedWarranty: true, paintFabricCover: true, tyreAlloyCover: false });
      await shot(page, `halvet-result-${mode}`);
    });

    test('the vehicle editor\'s date picker buttons read as written, each a full-size tap', async ({ page }) => {
      const picker = datePicker(page);
      const day = (d: number, m: number, y: number) => dayOf(page, d, m, y);
      const app = await appraisalIn(page, mode, 'Dealer');
      await goTo(app, 'assess.vehicleEdit');
      const regRow = screen(page).locator('.date-row');
      await expect(regRow.locator('.pick-value')).toHaveText('14/03/2019');
      await openDatePicker(page, regRow);
      await expectPickerButtons(page, ['Cancel', 'Done']);
      await shot(page, `vehicle-date-picker-${mode}`);
      // Cancel leaves the row as it was; Done takes the day.
      await day(5, 3, 2019).click();
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await expect(picker).toBeHidden();
      await expect(regRow.locator('.pick-value')).toHaveText('14/03/2019');
      await openDatePicker(page, regRow);
      // The same day as in the cancelled round, so the button pressed is the only difference
      // between the two outcomes.
      await day(5, 3, 2019).click();
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(picker).toBeHidden();
      await expect(regRow.locator('.pick-value')).toHaveText('05/03/2019');

    });

    test('the dealer-group general details date picker\'s buttons read as written and Clear still empties the date', async ({ page }) => {
      const picker = datePicker(page);
      const day = (d: number, m: number, y: number) => dayOf(page, d, m, y);
      const halvet = await appraisalIn(page, mode, 'Vehicle present', '2345678');
      await goTo(halvet, 'assess.basicHalvet');
      const serviceRow = screen(page).locator('.date-row[data-member="lastService"]');
      await openDatePicker(page, serviceRow);
      // This date may be emptied, hence the Clear button, which the registration date's picker
      // does not offer.
      await expectPickerButtons(page, ['Cancel', 'Clear', 'Done']);
      await shot(page, `halvet-date-picker-${mode}`);
      // A new record's picker opens on this month.
      const now = new Date();
      // The 15th exists in every month, so the test runs on any date. getMonth() counts from 0,
      // hence the 1 added here and in the expected text.
      await day(15, now.getMonth() + 1, now.getFullYear()).click();
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(picker).toBeHidden();
      const picked = `15/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
      await expect(serviceRow.locator('.pick-value')).toHaveText(picked);
      expect((await current(halvet)).basic?.lastService).toBe(picked);
      // Clear stores the empty text and shows the placeholder again.
      await openDatePicker(page, serviceRow);
      // Reopening must start from the stored date; this also shows that there was a choice for
      // Clear to remove.
      await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-day', '15');
      await picker.getByRole('button', { name: 'Clear' }).click();
      await expect(picker).toBeHidden();
      await expect(serviceRow.locator('.pick-value')).toHaveText('Enter service date');
      expect((await current(halvet)).basic?.lastService).toBe('');
    });

    test('the side menu\'s first row clears a top inset as the header does', async ({ page }) => {
      await openEntryIn(page, mode);
      // Opens, measures and closes the menu, so it can be called before and after the inset is
      // set, each time from the same closed state.
      const firstRowTop = async () => {
        const menu = await openMenu(page);
        const top = await menu.locator('.menu-list ion-item').first().evaluate((el) => el.getBoundingClientRect().top);
        await menu.evaluate((el) => (el as unknown as { close(): Promise<boolean> }).close());
        // Waits until the menu is really gone; the header is measured and the menu reopened after
        // this.
        await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
        return top;
      };
      // Adds the padding to the box's top because an inset taken up as padding moves the title
      // down while the toolbar's own edge stays put.
      const titleTop = () => screen(page).locator('ion-header ion-toolbar').first().evaluate((el) => el.getBoundingClientRect().top + parseFloat(getComputedStyle(el).paddingTop));
      const bare = await firstRowTop();
      const bareTitle = await titleTop();
      // Without an inset the row starts above 47 px, so it would sit under the notch if it did not
      // move.
      expect(bare).toBeLessThan(47);

      // What the web view sets under a notch or Android's edge-to-edge status bar.
      await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-top', '47px'));
      // With 0 digits toBeCloseTo accepts a difference below half a pixel: a title at 10 must move
      // to between 56.5 and 57.5.
      expect(await titleTop()).toBeCloseTo(bareTitle + 47, 0);
      const inset = await firstRowTop();
      expect(inset).toBeCloseTo(bare + 47, 0);
      const menu = await openMenu(page);
      await shot(page, `menu-inset-${mode}`);
      await expect(menu).toBeVisible();
    });
  });
}

test('the "Data Unavailable" alert shows its two paragraphs as two paragraphs, with no tags', async ({ page }) => {
  // Set before the appraisal is started, so no price list can be fetched earlier, and for ten
  // requests, so a repeated one fails as well.
  await override(page, { path: '/kestrova/api/assessment/KOJ01/all-pricelists', status: 500, times: 10 });
  const app = await appraisalIn(page, 'md', 'Dealer');
  // The page flow reports the refused move as false; evaluate waits for its promise, so the answer
  // is final when compared.
  expect(await app.evaluate(({ pageManager }) => pageManager.go('assess.flatpack'))).toBe(false);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Data Unavailable');
  const message = alert.locator('.alert-message');
  expect(await shown(message)).toBe(
    'There is insufficient data to complete your request.\n\nIf you are offline, try working online to update your device cache.',
  );
  // The blank line in the text above could also come from plain line breaks, so the p elements
  // themselves are checked too.
  expect(await message.evaluate((el) => Array.from(el.querySelectorAll('p'), (p) => p.textContent))).toEqual([
    'There is insufficient data to complete your request.',
    'If you are offline, try working online to update your device cache.',
  ]);
  await expectErrorStyle(alert);
  await shot(page, 'alert-data-unavailable');
});

test('the app\'s own tap-to-call alert keeps its markup layout and its link', async ({ page }) => {
  // signInIn is not used because it waits for the welcome screen, while this code is expected to
  // end in an alert.
  await page.goto('./?ionic:mode=md');
  await expect(page).toHaveURL(/#\/start\/login$/);
  await fillSignIn(page, '9000199');
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading', { name: 'Service currently unavailable' })).toBeVisible();
  await expect(alert.getByRole('link', { name: '0800 000 0001' })).toHaveAttribute('href', 'tel:08000000001');
  await expect(page.locator('ion-alert')).toHaveClass(/\balert-markup\b/);
  // Markup alerts need normal white space: the pre-wrap of the plain text alerts would draw the
  // blanks and line breaks between tags.
  await expect(page.locator('ion-alert .alert-message')).toHaveCSS('white-space', 'normal');
  expect(await shown(page.locator('ion-alert .alert-button'))).toBe('OK');
});

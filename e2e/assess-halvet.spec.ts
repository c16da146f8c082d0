// The dealer-group edition (KOJ02): a new appraisal of each type from the entry screen to the upload.
import { expect, test, type JSHandle, type Locator, type Page } from '@playwright/test';
import { API, resetStandIn } from './helpers';
import { screen, shot } from './account.helpers';
import { deviceSql, getDurable, openEntry } from './assess.helpers';
import { type Appraisal, attachAppraisal, choose, current, goTo, openDatePicker, startAppraisal } from './assess-screens.helpers';
import { HAND, sign, storedPicture } from './assess-signature.helpers';

/**
 * Customer code that opens this edition. It also goes into the name of the stored list below, so
 * the two constants have to agree or the tests would look for saved appraisals under the wrong
 * key.
 */
const HALVET = '2345678';
const SAVED = `assessments_${HALVET}.json`;

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/**
 * These helpers build a new locator from the screen at rest on each call, so they can be used
 * again after a move to another page. The anchored text keeps a button whose label merely contains
 * "Next" from matching.
 */
const next = (page: Page) => screen(page).locator('ion-button', { hasText: /^Next$/ });
const pickRow = (page: Page, kind: string) => screen(page).locator(`.pick-row[data-kind="${kind}"]`);
const dateRow = (page: Page, member: string) => screen(page).locator(`.date-row[data-member="${member}"]`);
/**
 * The input and its row are located apart because the value sits on the input while the "invalid"
 * class is put on the row around it.
 */
const mileage = (page: Page) => screen(page).getByRole('spinbutton', { name: 'Mileage' });
const mileageRow = (page: Page) => screen(page).locator('.mileage-row');
const depth = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });
/**
 * The inner locator is searched for inside each ion-item, so it is built from the page and not
 * from screen(page), whose path starts at ion-app, above the row.
 */
const depthRow = (page: Page, label: string) => screen(page).locator('ion-item').filter({ has: page.getByLabel(label, { exact: true }) });

/** Picks a day of the month the picker shows, by its numbers. */
async function pickDay(page: Page, row: Locator, day: number, month: number, year: number): Promise<void> {
  // Day, month and year are matched together, so the same day number of another month cannot be
  // taken. Months count from 1 here: March is 3. The choice is confirmed with Done, and waiting
  // for the picker to go keeps the next step from acting underneath it.
  const picker = await openDatePicker(page, row);
  await picker.locator(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}

/** The colour at a point of a stored picture (a data URL in the browser), in the pad's 800 by 400 pixels. */
async function pixelOf(page: Page, uri: string, x: number, y: number): Promise<number[]> {
  const picture = await storedPicture(page, uri);
  // One pixel comes back as red, green, blue and alpha; the slice drops the alpha.
  return picture.evaluate((context, [px, py]) => Array.from(context.getImageData(px, py, 1, 1).data.slice(0, 3)), [x, y] as const);
}

/** How many pen-dark points a stored pad picture holds along the band a signature stroke crosses. */
function inkOf(page: Page, uri: string): Promise<number> {
  // Runs inside the browser, where a data URL can be decoded and drawn. The decode is awaited
  // first, since drawing an image that has not loaded would leave the canvas empty and the count
  // at 0.
  return page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 400;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    // Drawn to a fixed 800 by 400, so the band read next lies at the same place whatever size the
    // picture was stored in.
    context.drawImage(picture, 0, 0, 800, 400);
    // The band covers x 160 to 639 and y 150 to 209, which is 480 × 60 = 28,800 points of four
    // bytes each.
    const pixels = context.getImageData(160, 150, 480, 60).data;
    let dark = 0;
    // A point counts only when red, green and blue are all under 100. The watermark grey looked
    // for in the upload test (208, 212, 218) is far above that, so a pad with its watermark but no
    // pen line counts 0.
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 100 && pixels[i + 1] < 100 && pixels[i + 2] < 100) dark += 1;
    return dark;
  }, uri);
}

/**
 * Just the members these tests read from a stored photo or signature.
 */
interface SavedImage {
  type: { id: number; desc: string };
  uri: string;
}

// One run per appraisal type. The tyres value is text because it is put into the address pattern
// of the tyres screen, where the type decides between /tyres/true and /tyres/false.
for (const { present, desc, tyres } of [
  { present: true, desc: 'Vehicle present', tyres: 'true' },
  { present: false, desc: 'Vehicle not present', tyres: 'false' },
]) {
  // Both types walk the same road; the present flag marks where they differ. A vehicle that is
  // present must have its four tyre depths filled, while the other one passes with none. The
  // service history is varied along with it to cover the last service date both when required and
  // when not.
  test(`"${desc}": from the entry screen through every screen of the edition to the upload`, async ({ page }) => {
    const entry = await openEntry(page, HALVET);
    const app = await attachAppraisal(page);
    await entry.getByRole('textbox', { name: 'VRM' }).fill('AS12FUL');
    await entry.locator('.submit-button').click();
    // The same button does two jobs: the first press searches, and only once it reads "Create New
    // Appraisal" does a press start one. Without this wait the second click could come too early.
    await expect(entry.locator('.submit-button')).toHaveText('Create New Appraisal');
    await entry.locator('.submit-button').click();
    await expect(page).toHaveURL(/#\/assess\/vehicle$/);
    await next(page).click();

    // Type
    await expect(page).toHaveURL(/#\/assess\/halvet\/type$/);
    const toggle = screen(page).getByRole('switch', { name: 'Vehicle present?' });
    await expect(screen(page).getByText('Appraisal Details')).toBeVisible();
    await expect(toggle).toBeChecked();
    if (present) await shot(page, 'halvet-type');
    // The switch starts on, so the first case leaves it alone and tests the default, and the
    // second turns it off.
    if (!present) await toggle.click();
    await next(page).click();
    await expect(page).toHaveURL(/#\/assess\/halvet\/basic$/);
    // By the time the general details open, the record holds the chosen type along with its
    // starting answers. The match is partial, so other members of the record do not matter.
    expect(await current(app)).toMatchObject({
      type: desc,
      basic: { v5: true, previousAccident: false, previousPaintwork: false },
      cover: { extendedWarranty: false, paintFabricCover: false, tyreAlloyCover: false },
    });

    // General details: nothing filled is refused, and the required rows are outlined
    await expect(screen(page).locator('.vehicle-row')).toContainText('FORD FOCUS');
    await expect(mileage(page)).toHaveAttribute('inputmode', 'numeric');
    await expect(pickRow(page, 'keys')).not.toHaveClass(/invalid/);
    await next(page).click();
    await expect(page).toHaveURL(/#\/assess\/halvet\/basic$/);
    for (const row of [mileageRow(page), pickRow(page, 'keys'), pickRow(page, 'serviceHistory'), dateRow(page, 'lastService')]) {
      await expect(row).toHaveClass(/invalid/);
    }
    await expect(dateRow(page, 'motDate')).not.toHaveClass(/invalid/);
    // Next can be pressed at first and shows the outlines only after it has been refused; from
    // then on it stays disabled until the required rows are valid.
    await expect(next(page)).toHaveAttribute('disabled');
    if (present) await shot(page, 'halvet-basic-refused');

    await mileage(page).fill('1000000');
    await expect(mileageRow(page)).toHaveClass(/invalid/);
    // 48200 is typed as text and expected as the number 48200 in the record further down, just as
    // the picked "2" for the keys becomes the number 2.
    await mileage(page).fill('48200');
    await choose(page, pickRow(page, 'keys'), '2');
    await choose(page, pickRow(page, 'serviceHistory'), present ? 'Full Dealer' : 'None');
    if (present) {
      // Any history but "None" needs the date of the last service.
      await expect(dateRow(page, 'lastService')).toHaveClass(/invalid/);
      // The first of the current month is a day the picker shows for an empty date. In March 2026
      // getMonth() gives 2, so month 3 is picked and "01/03/2026" is the text expected in both the
      // row and the record.
      const today = new Date();
      await pickDay(page, dateRow(page, 'lastService'), 1, today.getMonth() + 1, today.getFullYear());
      const stored = `01/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
      await expect(dateRow(page, 'lastService').locator('.pick-value')).toHaveText(stored);
      expect((await current(app)).basic?.lastService).toBe(stored);
    } else {
      await expect(dateRow(page, 'lastService')).not.toHaveClass(/invalid/);
      // With history "None" the date row loses its outline and keeps its prompt, so the appraisal
      // can go on without a service date.
      await expect(dateRow(page, 'lastService').locator('.pick-value')).toHaveText('Enter service date');
    }
    await expect(dateRow(page, 'motDate').locator('.pick-value')).toHaveText('MOT Expiry');
    await screen(page).getByRole('switch', { name: 'Paint and Fabric cover' }).click();
    await screen(page).getByRole('switch', { name: 'Odo change' }).click();
    // Next comes back by itself once the last required row is valid, with no further press needed.
    // The MOT date is still empty, as it is optional.
    await expect(next(page)).not.toHaveAttribute('disabled');
    if (present) {
      await mileage(page).focus();
      await shot(page, 'halvet-basic-filled');
    }
    await next(page).click();
    await expect(page).toHaveURL(/#\/assess\/spec$/);
    expect(await current(app)).toMatchObject({
      basic: { mileage: 48200, keys: 2, serviceHistory: present ? 'Full Dealer' : 'None', odoChange: true },
      cover: { paintFabricCover: true, tyreAlloyCover: false },
    });

    // Vehicle specification: no option ticked asks first
    await next(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('No options selected');
    await alert.getByRole('button', { name: 'Ok' }).click();

    // Tyres: the type's own address, its depths required only when present
    await expect(page).toHaveURL(new RegExp(`#/assess/halvet/tyres/${tyres}$`));
    await expect(screen(page).getByRole('heading', { name: 'Vehicle Tyres' })).toBeVisible();
    await expect(screen(page).getByText('Run flats?')).toHaveCount(0);
    await depth(page, 'Spare').fill('51');
    await expect(depthRow(page, 'Spare')).toHaveClass(/field-invalid/);
    // The emptied spare depth is kept as null, which is why both expected tyre records below hold
    // spare: null.
    await depth(page, 'Spare').fill('');
    await screen(page).getByRole('switch', { name: 'Tyre and Alloy cover?' }).click();
    if (present) {
      await next(page).click();
      // An empty NSF depth is refused while an empty Spare is not: the spare is checked for its
      // range but need not be filled.
      await expect(depthRow(page, 'NSF')).toHaveClass(/field-invalid/);
      await expect(depthRow(page, 'Spare')).not.toHaveClass(/field-invalid/);
      await expect(next(page)).toHaveAttribute('disabled');
      await shot(page, 'halvet-tyres-refused');
      for (const label of ['NSF', 'NSR', 'OSR', 'OSF']) await depth(page, label).fill('6.5');
      await depth(page, 'OSF').focus();
      await shot(page, 'halvet-tyres-keyboard');
    } else {
      await shot(page, 'halvet-tyres-optional');
    }
    await screen(page).locator('.spare-row').click();
    await page.locator('ion-popover').getByRole('button', { name: 'Steel', exact: true }).click();
    await next(page).click();
    await expect(page).toHaveURL(/#\/assess\/flatpack$/);
    // With the vehicle present, the four depths typed as "6.5" are stored as numbers. Otherwise
    // they were not touched, so the record holds only the emptied spare and the chosen spare type.
    expect((await current(app)).tyres).toEqual(present ? { nsf: 6.5, nsr: 6.5, osr: 6.5, osf: 6.5, spare: null, spareTyre: 'Steel' } : { spare: null, spareTyre: 'Steel' });

    // The body diagram: a fault goes straight to the summary, which has no severity or repair.
    await screen(page).locator('#flatpack > [id="exterior"] svg [id="bonnet"] > *').first().click();
    await expect(page).toHaveURL(/#\/assess\/component$/);
    // The text is anchored at both ends so that a longer name containing "Bonnet" is not taken for
    // this one; the fault below is picked in the same way.
    await screen(page).locator('ion-item.drill-item').filter({ hasText: /^\s*Bonnet\s*$/ }).click();
    await expect(page).toHaveURL(/#\/assess\/fault$/);
    await screen(page).locator('ion-item.drill-item').filter({ hasText: /^\s*Scratch\s*$/ }).click();
    await expect(page).toHaveURL(/#\/assess\/damage$/);
    await expect(screen(page).locator('.fault-row')).toContainText('Scratch');
    await expect(screen(page).locator('.severity-row')).toHaveCount(0);
    await expect(screen(page).locator('.repair-row')).toHaveCount(0);
    await screen(page).locator('ion-button', { hasText: /^Ok$/ }).click();
    await expect(page).toHaveURL(/#\/assess\/flatpack$/);
    await screen(page).getByRole('button', { name: 'Done' }).click();
    const undamaged = page.locator('ion-alert');
    await expect(undamaged.locator('.alert-title')).toHaveText('Confirmation');
    await undamaged.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/#\/assess\/halvet\/result$/);
    const result = screen(page);
    // The two cover answers come from different screens: Paint and Fabric was switched on in the
    // general details, Tyre and Alloy on the tyres screen. Seeing both here shows that neither
    // screen overwrote the other's answer.
    await expect(result.locator('.cover-row').nth(0)).toContainText('Paint and Fabric cover');
    await expect(result.locator('.cover-row').nth(0).locator('.cover-value')).toHaveText('Yes');
    await expect(result.locator('.cover-row').nth(0)).toHaveClass(/\bgreen\b/);
    await expect(result.locator('.cover-row').nth(1)).toContainText('Tyre and Alloy cover');
    await expect(result.locator('.cover-row').nth(1).locator('.cover-value')).toHaveText('Yes');
    await expect(result.locator('.cover-row').nth(1)).toHaveClass(/\bgreen\b/);
    await expect(result.locator('.photos-row')).toContainText('0 saved');
    await expect(result.locator('.rating-row .pick-value')).toHaveText('Select');
    await choose(page, result.locator('.rating-row'), present ? '9' : '4');
    await expect(result.locator('.rating-row .pick-value')).toHaveText(present ? '9' : '4');
    await sign(page, result.locator('#customerSignatureCanvas'), HAND);
    await sign(page, result.locator('#dealerSignatureCanvas'), HAND);
    if (present) {
      await result.locator('ion-button', { hasText: /^Save$/ }).scrollIntoViewIfNeeded();
      await shot(page, 'halvet-result-bottom');
    }
    await result.locator('#customerSignatureCanvas').scrollIntoViewIfNeeded();
    if (present) await shot(page, 'halvet-result-signed');

    await result.locator('ion-button', { hasText: /^Save$/ }).click();
    await expect(page).toHaveURL(/#\/assess\/upload$/);
    const saved = (await getDurable(page, SAVED)) as { type: string; grade: { customerRating?: number }; images: SavedImage[]; cover: object }[];
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ type: desc, grade: { customerRating: present ? 9 : 4 }, cover: { tyreAlloyCover: true, paintFabricCover: true } });
    // The other images are left out, and the descriptions are sorted so that the order of saving
    // does not matter. "Signature" is the dealer's pad. As both are confirmed here, the loop below
    // cannot pass by having nothing to check.
    const signatures = saved[0].images.filter((image) => /Signature/.test(image.type.desc));
    expect(signatures.map((image) => image.type.desc).sort()).toEqual(['Customer Signature', 'Signature']);
    for (const { uri } of signatures) {
      expect(uri).toMatch(/^data:image\/jpeg;base64,/);
      // The watermark's first stroke under a plain pad, and the pen's line across it.
      const [r, g, b] = await pixelOf(page, uri, 100, 200);
      // The differences of the three channels from the grey 208, 212, 218 are added up. A pixel of
      // 210, 214, 220 gives 6 and passes; the allowance is there because JPEG does not keep
      // colours exactly.
      expect(Math.abs(r - 0xd0) + Math.abs(g - 0xd4) + Math.abs(b - 0xda)).toBeLessThan(40);
      // A point near the corner, away from the strokes, must be lighter than the watermark: red
      // above 228, against about 208 on the stroke.
      const plain = await pixelOf(page, uri, 20, 20);
      expect(plain[0]).toBeGreaterThan(0xe4);
    }
    // An array in a partial match must still have the same length, so this also proves that the
    // scratch is the only damage saved.
    expect(saved[0]).toMatchObject({ damages: [expect.objectContaining({ faultDesc: 'Scratch' })] });

    // Sent from the pending uploads.
    await screen(page).locator('ion-button', { hasText: /^Upload All$/ }).click();
    const sent = page.locator('ion-alert');
    await expect(sent.locator('.alert-title')).toHaveText('Upload Successful');
    await sent.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/#\/assess\/search$/);
    const held = (await (await page.request.get(`${API}/__standin/appraisals`)).json()) as { appraisals: { id: number; product: string; record: { type: string } }[] };
    // Entries with an id below 5001 are left out of the comparison. The remaining list must equal
    // one entry, so an appraisal sent twice would fail here as well.
    expect(held.appraisals.filter((a) => a.id >= 5001)).toEqual([expect.objectContaining({ product: 'KOJ02', record: expect.objectContaining({ type: desc }) })]);
  });
}

/** A KOJ02 appraisal of AS12FUL of that type, with those members set or taken out, on that page of the flow. */
async function openHalvet(
  page: Page,
  desc: string,
  state: string,
  members: { set?: Record<string, unknown>; without?: string[] } = {},
): Promise<JSHandle<Appraisal>> {
  const app = await startAppraisal(page, 'AS12FUL', HALVET);
  // The record is changed inside the page before the screen is opened, so the screen meets the
  // altered record on entry and has to cope with it then.
  await app.evaluate(
    ({ assessment, pageManager }, [type, { set, without }]) => {
      pageManager.setType(type);
      const record = assessment.getCurrent();
      record.type = type;
      // Whole members are replaced, not merged: a given basic takes the place of all the general
      // details. Removal comes afterwards, so a member named in both lists ends up missing.
      Object.assign(record, set ?? {});
      for (const member of without ?? []) delete record[member];
    },
    [desc, members] as const,
  );
  await goTo(app, state);
  // The title shows the new screen is at rest with this vehicle's record, so callers can use its
  // rows straight away.
  await expect(screen(page).locator('ion-title')).toHaveText('AS12FUL');
  return app;
}

// Auckland is far ahead of UTC: midnight on 5 March 2019 there is 11:00 on 4 March in UTC, so a
// date passed through UTC would come out a day early. London matches UTC on that date and would
// not show it.
for (const timezoneId of ['Europe/London', 'Pacific/Auckland']) {
  test.describe(`in ${timezoneId}`, () => {
    // Set inside the describe block so that the zone applies to this group alone.
    test.use({ timezoneId });

    test('the general details dates go through the picker and back without a shift of a day', async ({ page }) => {
      const app = await openHalvet(page, 'Vehicle present', 'assess.basicHalvet', {
        set: { basic: { lastService: '05/03/2019', motDate: '31/01/2027', mileage: 0 } },
        without: ['cover'],
      });
      await expect(page).toHaveURL(/#\/assess\/halvet\/basic$/);
      // A record without cover answers is given them here.
      expect((await current(app)).cover).toEqual({ extendedWarranty: false, paintFabricCover: false, tyreAlloyCover: false });
      // A stored mileage of 0 is shown as an empty field, not as "0".
      await expect(mileage(page)).toHaveValue('');
      await expect(dateRow(page, 'lastService').locator('.pick-value')).toHaveText('05/03/2019');
      const picker = await openDatePicker(page, dateRow(page, 'lastService'));
      // "05/03/2019" has to be read day first. Read month first it would open on 3 May, so day and
      // month are checked separately.
      await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-day', '5');
      await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-month', '3');
      await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-year', '2019');
      await shot(page, `halvet-basic-date-${timezoneId.replace('/', '-')}`);
      await picker.locator('.calendar-day[data-day="9"][data-month="3"][data-year="2019"]').click();
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(picker).toBeHidden();
      await expect(dateRow(page, 'lastService').locator('.pick-value')).toHaveText('09/03/2019');
      expect((await current(app)).basic?.lastService).toBe('09/03/2019');

      // The locator from the first opening serves for this one too, as it is looked up again each
      // time it is used.
      await openDatePicker(page, dateRow(page, 'motDate'));
      await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-day', '31');
      await picker.getByRole('button', { name: 'Clear' }).click();
      await expect(picker).toBeHidden();
      await expect(dateRow(page, 'motDate').locator('.pick-value')).toHaveText('MOT Expiry');
      // Clear closes the picker without Done and leaves an empty text in the record; the member is
      // not removed.
      expect((await current(app)).basic?.motDate).toBe('');

      // Out and back in: the dates are read again from the record's texts.
      await goTo(app, 'assess.spec');
      await goTo(app, 'assess.basicHalvet');
      await expect(dateRow(page, 'lastService').locator('.pick-value')).toHaveText('09/03/2019');
      await openDatePicker(page, dateRow(page, 'lastService'));
      await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-day', '9');
    });
  });
}

test('a record without general details or cover opens the general details, tyres and results as the type screen would make them', async ({ page }) => {
  const app = await openHalvet(page, 'Vehicle not present', 'assess.tyresHalvetNotMandatory', { without: ['basic', 'cover'] });
  await expect(page).toHaveURL(/#\/assess\/halvet\/tyres\/false$/);
  await screen(page).getByRole('switch', { name: 'Tyre and Alloy cover?' }).click();
  expect((await current(app)).cover).toEqual({ extendedWarranty: false, paintFabricCover: false, tyreAlloyCover: true });

  // The tyres screen has just given the record its cover answers, so both members are taken out
  // again to let the results and general details screens meet a record without them.
  await app.evaluate(({ assessment }) => {
    const record = assessment.getCurrent();
    delete record.basic;
    delete record.cover;
  });
  await goTo(app, 'assess.resultHalvet');
  // The list fixes the number as well as the order: the results show two cover rows, and the
  // extended warranty is not one of them.
  await expect(screen(page).locator('.cover-value')).toHaveText(['No', 'No']);
  await expect(screen(page).locator('.cover-row.red')).toHaveCount(2);
  await goTo(app, 'assess.basicHalvet');
  await screen(page).getByRole('switch', { name: 'Extended warranty' }).click();
  expect(await current(app)).toMatchObject({
    basic: { v5: true, previousAccident: false, previousPaintwork: false },
    cover: { extendedWarranty: true, paintFabricCover: false, tyreAlloyCover: false },
  });
  await goTo(app, 'assess.resultHalvet');
  await screen(page).locator('.edit-row').click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
});

test('the general details cameras take new photos through the photo editor, the warning lights only with its toggle on', async ({ page }) => {
  await openHalvet(page, 'Vehicle present', 'assess.basicHalvet');
  const photosRow = screen(page).locator('.photos-row');
  await expect(photosRow).toContainText('0 saved');
  const camera = screen(page).getByRole('button', { name: 'Warning lights photo' });
  // The lights camera depends on its toggle, while the mileage camera below is used without
  // switching anything on.
  await expect(camera).toHaveAttribute('disabled');
  await screen(page).getByRole('switch', { name: 'Dashboard warning lights?' }).click();
  await expect(camera).not.toHaveAttribute('disabled');
  await camera.click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await expect(screen(page).getByText('Edit Photo')).toBeVisible();
  await shot(page, 'halvet-basic-editor');
  await screen(page).getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page).toHaveURL(/#\/assess\/halvet\/basic$/);
  // The photo counts once Done closes the editor, which returns to the screen that opened it. The
  // row goes from 0 to 1 to 2, and the gallery must then hold the same two.
  await expect(photosRow).toContainText('1 saved');

  await screen(page).getByRole('button', { name: 'Mileage photo' }).click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await screen(page).getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page).toHaveURL(/#\/assess\/halvet\/basic$/);
  await expect(photosRow).toContainText('2 saved');

  await photosRow.click();
  await expect(page).toHaveURL(/#\/assess\/gallery$/);
  await expect(screen(page).locator('img')).toHaveCount(2);
  await shot(page, 'halvet-basic-gallery');
});

test('while edited, the tyres stay until the depths are valid and the type screen shows no Next', async ({ page }) => {
  const app = await openHalvet(page, 'Vehicle present', 'assess.typeHalvet');
  await expect(next(page)).toBeVisible();
  // The edit state is set while the type screen is already open. The test therefore leaves the
  // screen and enters it again before looking for the missing Next.
  await app.evaluate(({ assessment }) => assessment.setEdit(true));
  await screen(page).getByRole('switch', { name: 'Vehicle present?' }).click();
  await goTo(app, 'assess.spec');
  await expect(page).toHaveURL(/#\/assess\/spec$/);
  await goTo(app, 'assess.typeHalvet');
  await expect(page).toHaveURL(/#\/assess\/halvet\/type$/);
  // Entered again: the toggle is on again, and while edited there is no Next.
  await expect(screen(page).getByRole('switch', { name: 'Vehicle present?' })).toBeChecked();
  await expect(next(page)).toHaveCount(0);
  await goTo(app, 'assess.tyresHalvet');
  await expect(page).toHaveURL(/#\/assess\/halvet\/tyres\/true$/);
  const done = screen(page).locator('ion-button', { hasText: /^Done$/ });
  await depth(page, 'NSF').fill('51');
  // With NSF at 51 and the other three depths empty, Back is refused too: the address stays and
  // Done becomes disabled. Filling all four with 4 lets Done leave.
  await screen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/#\/assess\/halvet\/tyres\/true$/);
  await expect(done).toHaveAttribute('disabled');
  for (const label of ['NSF', 'NSR', 'OSR', 'OSF']) await depth(page, label).fill('4');
  await done.click();
  await expect(page).toHaveURL(/#\/assess\/halvet\/type$/);
});

test('a failed save stays with "Unable to Save"; a double tap saves once', async ({ page }) => {
  await openHalvet(page, 'Vehicle present', 'assess.resultHalvet');
  await expect(page).toHaveURL(/#\/assess\/halvet\/result$/);
  await expect(screen(page).locator('.cover-value')).toHaveText(['No', 'No']);
  await shot(page, 'halvet-result');
  const save = screen(page).locator('ion-button', { hasText: /^Save$/ });
  // The device store refuses to write the saved list.
  await deviceSql(page, 'CREATE TABLE IF NOT EXISTS assessStore (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  // The table is created first because a trigger needs one to attach to. Both kinds of write are
  // blocked, so it does not matter whether the app inserts or updates. The condition on the key
  // leaves other stored entries writable, and ABORT undoes the refused statement.
  for (const when of ['INSERT', 'UPDATE']) {
    await deviceSql(
      page,
      `CREATE TRIGGER refuse_${when} BEFORE ${when} ON assessStore WHEN NEW.key = '${SAVED}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
  }
  await save.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Unable to Save');
  await expect(alert.locator('.alert-message')).toHaveText('The appraisal could not be saved.  Please try again later.');
  await expect(alert).toHaveClass(/alert-error/);
  await shot(page, 'halvet-result-unable');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/assess\/halvet\/result$/);
  // Nothing was stored by the failed attempt, so the single record found later can only come from
  // the second save.
  expect(await getDurable(page, SAVED)).toBeNull();

  // With the triggers gone the same screen can save again, without the appraisal being opened
  // anew.
  for (const when of ['INSERT', 'UPDATE']) await deviceSql(page, `DROP TRIGGER refuse_${when}`);
  // The customer's pad is signed and reset; the dealer's is signed.
  await sign(page, screen(page).locator('#customerSignatureCanvas'), HAND);
  await screen(page).locator('.reset-customer').click();
  await sign(page, screen(page).locator('#dealerSignatureCanvas'), HAND);
  // The two clicks follow each other at once, so the second lands while the first save may still
  // be running. One record in the list shows that it added nothing.
  await save.dblclick();
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  const saved = (await getDurable(page, SAVED)) as { images: SavedImage[] }[];
  expect(saved).toHaveLength(1);
  const byType = Object.fromEntries(saved[0].images.map((image) => [image.type.desc, image.uri]));
  expect(Object.keys(byType).sort()).toEqual(['Customer Signature', 'Signature']);
  // The dealer's stroke must leave more than 200 dark points among the 28,800 read.
  expect(await inkOf(page, byType['Signature'])).toBeGreaterThan(200);
  // A pad that was reset is still saved as a picture, but without ink: its watermark is too light
  // to count, so the result is exactly 0.
  expect(await inkOf(page, byType['Customer Signature'])).toBe(0);
});

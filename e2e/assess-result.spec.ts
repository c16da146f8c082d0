// The results screen: grades, priced damage, the Express grade, the signature pads and Save.
import { expect, test, type JSHandle, type Page } from '@playwright/test';
import { resetStandIn } from './helpers';
import { screen, shot } from './account.helpers';
import { goTo, startAppraisal, type Appraisal, reachServices } from './assess-screens.helpers';
import { getDurable } from './assess.helpers';
import { attachPhotos } from './assess-editor.helpers';
import { sign, storedPicture } from './assess-signature.helpers';


type Row = Record<string, unknown>;
/**
 * The tests tell signatures from photos by the type id, and compare or decode pictures through the
 * uri.
 */
interface Image {
  imageId: number;
  type: { id: number };
  uri: string;
}
/**
 * Names the fields the tests read with a type; anything else, such as damages, is still reachable
 * through Row as unknown.
 */
interface Entry extends Row {
  localId?: number;
  grade?: Row;
  images: Image[];
  expressGrade?: string;
  customerName?: string;
  customerEmail?: string;
}

/** The capture services a results test fills, as the screens before it would. */
interface Capture {
  /**
   * The calls depend on one another: the area and section decide the components, a set component
   * its faults, and a set fault its severities. recordDamage closes one round.
   */
  damage: {
    init(): Promise<void>;
    filterComponents(area: string, section: string): void;
    getComponents(): { id: number }[];
    setComponent(c: unknown): void;
    getFaults(): { id: number }[];
    setFault(f: unknown): void;
    getSeverities(): { id: number }[];
    setSeverity(s: unknown): void;
    setRepair(r: unknown): void;
    recordDamage(): void;
  };
  prices: { setPriceListById(site: number, list: number): Promise<void>; getRepairs(componentId: number): { id: number; description: string; cost: number }[] };
  grade: { getGrades(): Row };
  images: { getAllImages(): Image[] };
  storage: { getAssessments(): Promise<Entry[]>; saveAssessment(entry: Entry): Promise<void> };
  loader: { load(record: Entry): Promise<void> };
}

declare global {
  interface Window {
    /**
     * Kept on the window so that later page.evaluate calls can reach the services without passing
     * a handle along.
     */
    __capture: Capture;
  }
}

/** The app's own capture services, told apart in the built services chunk by what they offer. */
async function attachCapture(page: Page): Promise<void> {
  // Each service is looked up by its key and checked for the listed methods. An absent one throws
  // with its name at once, instead of failing later in the middle of a test.
  const capture = await reachServices<Capture>(page, {
    damage: ['filterComponents', 'recordDamage'],
    prices: ['setPriceListById', 'getRepairs'],
    grade: ['nama', 'repair', 'getGrades'],
    images: ['captureImage', 'getAllImages'],
    storage: ['saveAssessment', 'getAssessments'],
    loader: ['load', 'loadState'],
  });
  await capture.evaluate((found) => {
    // Moves between screens change the hash and do not reload the document, so this stays in place
    // for the rest of the test.
    window.__capture = found;
  });
}

/** [area, section, component, fault, severity, repair] of one damage. */
type Damage = [string, string, number, number, number, number];
/**
 * Shown on the screen as 'Scratch - 25mm to 100mm - (Paint bonnet)' at £180.00.
 */
const BONNET_PAINTED: Damage = ['Exterior', 'Bonnet', 101, 10, 102, 1103];
const SEAT_RETRIMMED: Damage = ['Interior', 'Front Seats', 202, 80, 802, 1142];
/**
 * Shown as 'Crack - (Replace windscreen)' at £380.00, with no severity in its text.
 */
const SCREEN_CRACKED: Damage = ['Glass', 'Windscreen', 301, 60, 601, 1152];

/** A KOJ01 appraisal of AS12FUL of that type, priced from Retail 2026 with those damages, on the results screen. */
async function resultOf(page: Page, type: string, { damages = [] as Damage[], record = {} as Row } = {}): Promise<JSHandle<Appraisal>> {
  // Must come first: it signs in and looks up the vehicle, which gives the page a current record
  // for the steps below to fill.
  const app = await startAppraisal(page, 'AS12FUL');
  await attachCapture(page);
  // This function runs in the browser and cannot see the test's own variables, so type, damages
  // and record are passed in as its argument.
  await app.evaluate(
    async ({ assessment, pageManager }, { type, damages, record }) => {
      const { damage, prices } = window.__capture;
      pageManager.setType(type);
      // Merged into the record the app already holds, so the vehicle looked up stays. The test's
      // own fields come last and win over type if both are given.
      Object.assign(assessment.getCurrent(), { type, ...record });
      // The price list has to be set before the loop, which takes its repairs from it.
      await prices.setPriceListById(1, 11);
      await damage.init();
      for (const [area, section, component, fault, severity, repair] of damages) {
        // Each setter must run before the next getter, since it decides what that getter offers.
        // For the bonnet the order is section, component 101, fault 10, severity 102.
        damage.filterComponents(area, section);
        damage.setComponent(damage.getComponents().find((c) => c.id === component));
        damage.setFault(damage.getFaults().find((f) => f.id === fault));
        damage.setSeverity(damage.getSeverities().find((s) => s.id === severity));
        // Repairs come from the price list by component, not from the damage service.
        const chosen = prices.getRepairs(component).find((r) => r.id === repair);
        // A repair the list does not hold leaves the damage without one. The three fields are
        // copied into a new object, so the damage does not share the price list's own entry.
        if (chosen) damage.setRepair({ id: chosen.id, description: chosen.description, cost: chosen.cost });
        damage.recordDamage();
      }
    },
    { type, damages, record },
  );
  // Opened after all damages are recorded, so the screen has its grades and total to show from the
  // start.
  await goTo(app, 'assess.result');
  await expect(page).toHaveURL(/#\/assess\/result$/);
  await expect(screen(page).locator('ion-title')).toHaveText('AS12FUL');
  return app;
}

/**
 * The label must match in full, so 'Grade' would not pick up 'Repair grade'. The search runs
 * inside each item, which yields the row holding the label.
 */
const row = (page: Page, label: string) => screen(page).locator('ion-item').filter({ has: page.getByText(label, { exact: true }) });
const saveButton = (page: Page) => screen(page).getByRole('button', { name: 'Save', exact: true });
/**
 * The file name ends in the customer code startAppraisal uses by default; a test signing in with
 * another code would need another name. Null stands for nothing stored yet.
 */
const saved = (page: Page) => getDurable(page, 'assessments_1234567.json') as Promise<Entry[] | null>;

/** The stored picture's size, its darkest pixel near the middle of the pad, and how many pixels are ink. */
async function decode(page: Page, uri: string) {
  const picture = await storedPicture(page, uri);
  const found = await picture.evaluate((context) => {
    const { width, height } = context.canvas;
    // Four bytes per pixel, in the order red, green, blue, alpha. The loops step by four and read
    // red, which is enough to tell dark strokes from a white pad.
    const { data } = context.getImageData(0, 0, width, height);
    let ink = 0;
    // A threshold rather than pure black, because JPEG compression softens the edges of a stroke
    // and leaves faint noise in the white.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 120) ink += 1;
    // A 7 by 7 square around the centre: on an 800 by 400 pad it covers 397 to 403 across and 197
    // to 203 down, so a stroke slightly off the centre still counts.
    const middle = context.getImageData(width / 2 - 3, height / 2 - 3, 7, 7).data;
    // Starts at the brightest value, so a white middle ends at or near 255 and any ink pulls it
    // down.
    let darkest = 255;
    for (let i = 0; i < middle.length; i += 4) darkest = Math.min(darkest, middle[i]);
    return { width, height, ink, darkest };
  });
  return { ...found, jpeg: uri.startsWith('data:image/jpeg;base64,') };
}

const SIGNATURE = 9;
const CUSTOMER_SIGNATURE = 10;
/**
 * Gives undefined when the entry has no such picture; callers that add '!' fail on reading its
 * uri.
 */
const signatureOf = (entry: Entry, typeId: number) => entry.images.find((image) => image.type.id === typeId);

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test('a Dealer appraisal shows its grades and priced damage; the signed pad is saved with the record, kept on reopening', async ({ page }) => {
  await resultOf(page, 'Dealer', { damages: [BONNET_PAINTED, SEAT_RETRIMMED, SCREEN_CRACKED] });
  const result = screen(page);
  // Exterior £180 and glass £380 give D; the seat's £180 is in the total only. Points 80 + 400 + 400 give NAMA 4.
  await expect(row(page, 'Repair grade')).toHaveClass(/\bamber\b/);
  await expect(row(page, 'Repair grade').locator('ion-note')).toHaveText('D');
  await expect(row(page, 'NAMA grade')).toHaveClass(/\bred\b/);
  await expect(row(page, 'NAMA grade').locator('ion-note')).toHaveText('4');
  // Rows follow the order of recording: the bonnet at 0, the seat at 1, the windscreen at 2.
  const damages = result.locator('.damage-row');
  await expect(damages).toHaveCount(3);
  await expect(damages.nth(0)).toContainText('Exterior - Bonnet - Bonnet');
  await expect(damages.nth(0)).toContainText('Scratch - 25mm to 100mm - (Paint bonnet)');
  await expect(damages.nth(0).locator('.cost')).toHaveText('£180.00');
  await expect(damages.nth(2)).toContainText('Crack - (Replace windscreen)');
  await expect(damages.nth(2).locator('.cost')).toHaveText('£380.00');
  // 180 + 180 + 380 = 740, with the seat included although it does not count towards the repair
  // grade.
  await expect(row(page, 'Damage total').locator('ion-note')).toHaveText('£740.00');
  await expect(result.locator('.photos-row')).toContainText('0 saved');
  // Matched in full, since 'Repair grade' and 'NAMA grade' are on this screen and would answer a
  // loose search.
  await expect(result.getByText('Grade', { exact: true })).toHaveCount(0);
  await expect(result.getByText('Customer Signature')).toBeHidden();
  // The width attribute is the size of the drawing surface, not of the pad on the screen; the
  // stored picture below has the same 800 pixels.
  await expect(result.locator('#dealerSignatureCanvas')).toHaveAttribute('width', '800');
  await shot(page, 'assess-result-priced');

  await sign(page, result.locator('#dealerSignatureCanvas'));
  await shot(page, 'assess-result-signed');
  await saveButton(page).click();
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  // Null becomes an empty list, and the remainder must be empty: one Save writes one entry.
  const [entry, ...others] = (await saved(page)) ?? [];
  expect(others).toEqual([]);
  expect(entry.grade).toMatchObject({ repair: 'D', nama: '4' });
  expect(entry.damages).toHaveLength(3);
  const signature = signatureOf(entry, SIGNATURE)!;
  const customer = signatureOf(entry, CUSTOMER_SIGNATURE)!;
  const signed = await decode(page, signature.uri);
  expect(signed).toMatchObject({ width: 800, height: 400, jpeg: true });
  // The stroke passes through the middle of the pad, so a dark pixel there shows that the drawing
  // itself reached the stored picture.
  expect(signed.darkest).toBeLessThan(100);
  // More than 400 inked pixels out of 320,000 rules out a single dot.
  expect(signed.ink).toBeGreaterThan(400);
  // Not offsite: the customer's pad is stored all the same, blank.
  expect(await decode(page, customer.uri)).toMatchObject({ width: 800, height: 400, ink: 0 });

  // Reopened and saved with the pads untouched, the appraisal keeps its signatures and stays one entry.
  await page.evaluate((held) => window.__capture.loader.load(held), entry);
  // Runs after the load, so the screen opens on the stored record. The window's copy of the
  // services is used because this test keeps no handle from resultOf.
  await page.evaluate(() => window.__appraisal.pageManager.go('assess.result'));
  await expect(page).toHaveURL(/#\/assess\/result$/);
  // Checked before Save, so a signature lost while loading is told apart from one lost while
  // saving.
  expect((await page.evaluate(() => window.__capture.images.getAllImages())).map((i) => i.uri)).toEqual([signature.uri, customer.uri]);
  await saveButton(page).click();
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  const again = (await saved(page)) ?? [];
  expect(again).toHaveLength(1);
  // The same localId shows that the second save replaced the entry and did not add another.
  expect(again[0].localId).toBe(entry.localId);
  // The strings must be identical, not just alike: the stored pictures are carried over rather
  // than drawn on the pads and encoded again.
  expect(again[0].images.map((i) => i.uri)).toEqual([signature.uri, customer.uri]);
  expect((await decode(page, signatureOf(again[0], SIGNATURE)!.uri)).ink).toBe(signed.ink);
});

test('a Dorlmere Finance appraisal shows its grades and damage without any cost or total', async ({ page }) => {
  // Without the seat the grade is still D, on 180 + 380 = 560, but the points fall to 80 + 400 =
  // 480 and the NAMA grade to 3.
  await resultOf(page, 'Fleet', { damages: [BONNET_PAINTED, SCREEN_CRACKED], record: { offsite: true, DorlmereFinance: true } });
  const result = screen(page);
  await expect(row(page, 'Repair grade').locator('ion-note')).toHaveText('D');
  await expect(row(page, 'NAMA grade').locator('ion-note')).toHaveText('3');
  await expect(result.locator('.damage-row')).toHaveCount(2);
  await expect(result.locator('.damage-row .cost')).toHaveCount(0);
  // Covers the whole screen, so an amount shown outside the damage rows would be caught as well.
  await expect(result.getByText('£')).toHaveCount(0);
  await expect(row(page, 'Damage total')).toHaveCount(0);
  await expect(result.getByText('Customer Signature')).toBeVisible();
  await shot(page, 'assess-result-dorlmere-finance');
});

test('Express: no results block, the grade chosen from the list is stored and kept over a new entry and the save', async ({ page }) => {
  const app = await resultOf(page, 'Express', { damages: [BONNET_PAINTED] });
  const result = screen(page);
  await expect(result.getByText('Results', { exact: true })).toHaveCount(0);
  await expect(row(page, 'Repair grade')).toHaveCount(0);
  const grade = result.locator('.express-grade .pick-value');
  await expect(grade).toHaveText('Select');
  await grade.click();
  // Looked for on the page and not within the screen, because Ionic places its overlays outside
  // the page that opens them.
  const list = page.locator('ion-popover.pick-popover');
  await expect(list.locator('ion-item')).toHaveText(['A1', 'A2', 'A3', 'B1', 'B2', 'B3', 'C1', 'C2', 'C3', 'D1', 'D2', 'D3', 'E1', 'E2', 'E3']);
  await list.locator('ion-item').filter({ hasText: /^\s*B2\s*$/ }).click();
  await expect(list).toHaveCount(0);
  await expect(grade).toHaveText('B2');
  // The choice is split in two: the letter of B2 becomes the repair grade and the digit the NAMA
  // grade, held as text.
  expect(await page.evaluate(() => window.__capture.grade.getGrades())).toMatchObject({ repair: 'B', nama: '2' });
  await shot(page, 'assess-result-express');

  // Away to the side and back: the button and the grades still agree.
  await result.getByRole('button', { name: 'Back' }).click();
  // Checks just that the results were left; which page Back leads to does not matter here.
  await expect(page).not.toHaveURL(/#\/assess\/result$/);
  await goTo(app, 'assess.result');
  await expect(page).toHaveURL(/#\/assess\/result$/);
  // The page left by the back step is gone once the new one has settled.
  await expect(page.locator('#dealerSignatureCanvas')).toHaveCount(1);
  // The locator was built on the first visit but is looked up again at each use, so this reads the
  // new page.
  await expect(grade).toHaveText('B2');
  expect(await page.evaluate(() => window.__capture.grade.getGrades())).toMatchObject({ repair: 'B', nama: '2' });

  await sign(page, result.locator('#dealerSignatureCanvas'));
  await saveButton(page).click();
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  const [entry] = (await saved(page)) ?? [];
  // Both forms are stored, the choice as made and the two grades taken from it.
  expect(entry).toMatchObject({ expressGrade: 'B2', grade: { repair: 'B', nama: '2' } });
});

test('offsite: the customer signs with name and e-mail, both pads are stored; a bad address blocks Save', async ({ page }) => {
  await resultOf(page, 'Dealer', { damages: [BONNET_PAINTED], record: { offsite: true } });
  const result = screen(page);
  await expect(result.getByText('Customer Signature')).toBeVisible();
  await expect(result.getByText("I acknowledge the damage stated to be a fair reflection of the vehicle's condition at point of collection.")).toBeVisible();
  const name = result.getByRole('textbox', { name: 'Print name' });
  const email = result.getByRole('textbox', { name: 'Print email' });
  await expect(name).toHaveAttribute('placeholder', 'Enter name');
  await expect(name).toHaveAttribute('maxlength', '50');
  await expect(email).toHaveAttribute('placeholder', 'Enter email');
  await expect(email).toHaveAttribute('maxlength', '254');
  await name.fill('Ada Customer');
  // Has no @ sign, which is what makes Save unavailable below; the name is already filled, so the
  // address alone is the cause.
  await email.fill('ada.customer.example.com');
  await expect(saveButton(page)).toBeDisabled();
  await shot(page, 'assess-result-offsite-keyboard');
  await email.fill('ada@customer.example');
  await expect(saveButton(page)).toBeEnabled();
  // Enter must take the focus out of the field, which on a device also puts the keyboard away
  // before signing.
  await email.press('Enter');
  await expect(email).not.toBeFocused();

  await sign(page, result.locator('#dealerSignatureCanvas'));
  await sign(page, result.locator('#customerSignatureCanvas'));
  await saveButton(page).click();
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  const [entry] = (await saved(page)) ?? [];
  expect(entry).toMatchObject({ offsite: true, customerName: 'Ada Customer', customerEmail: 'ada@customer.example' });
  for (const typeId of [SIGNATURE, CUSTOMER_SIGNATURE]) {
    const picture = await decode(page, signatureOf(entry, typeId)!.uri);
    // The message names the picture type, so a failure tells which of the two pads was blank.
    expect(picture.darkest, `type ${typeId}`).toBeLessThan(100);
  }
});

test('a reset pad is blank again, and a second tap on Save while a slow save runs saves one entry', async ({ page }) => {
  await resultOf(page, 'Dealer', { damages: [BONNET_PAINTED] });
  const result = screen(page);
  await sign(page, result.locator('#dealerSignatureCanvas'));
  // The first reset row belongs to the dealer's pad, the one just signed.
  await result.locator('.reset-row').first().click();
  // A slow device write.
  await page.evaluate(() => {
    const { storage } = window.__capture;
    // The original method is bound and kept before it is replaced; calling storage.saveAssessment
    // from inside the replacement would call itself without end.
    const write = storage.saveAssessment.bind(storage);
    // Waits 1.5 seconds and then does the real write. The returned promise settles after that
    // write, so the app sees one slow save that succeeds.
    storage.saveAssessment = (entry) => new Promise((resolve) => setTimeout(resolve, 1500)).then(() => write(entry));
  });
  await saveButton(page).click();
  // This tap and the next are meant to land while the first save is still waiting, and neither may
  // start a save of its own.
  await saveButton(page).click();
  await saveButton(page).click();
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  const list = (await saved(page)) ?? [];
  expect(list).toHaveLength(1);
  expect(list[0].images.map((i) => i.type.id)).toEqual([SIGNATURE, CUSTOMER_SIGNATURE]);
  // A reset pad is still stored, with no ink left from the stroke drawn before the reset.
  expect((await decode(page, signatureOf(list[0], SIGNATURE)!.uri)).ink).toBe(0);
});

test('a photo taken through the photo editor is counted on return, the signatures never are', async ({ page }) => {
  await resultOf(page, 'Dealer', { damages: [BONNET_PAINTED] });
  const result = screen(page);
  await expect(result.locator('.photos-row')).toContainText('0 saved');
  // Gives the handle through which the photo is taken, with the images service and the page flow
  // in it.
  const photos = await attachPhotos(page);
  // As the gallery takes an additional photo: the editor's Done steps back here.
  await photos.evaluate(({ images, pageManager }) => images.captureImage({ type: images.types().ADDITIONAL }, () => void pageManager.go('assess.image')));
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await screen(page).getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page).toHaveURL(/#\/assess\/result$/);
  await expect(screen(page).locator('.photos-row')).toContainText('1 saved');

  await sign(page, screen(page).locator('#dealerSignatureCanvas'));
  await saveButton(page).click();
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  const [entry] = (await saved(page)) ?? [];
  // The photo comes first, with type 8, and Save adds the two pads after it.
  expect(entry.images.map((i) => i.type.id)).toEqual([8, SIGNATURE, CUSTOMER_SIGNATURE]);
  await page.evaluate(() => window.__appraisal.pageManager.go('assess.result'));
  await expect(page).toHaveURL(/#\/assess\/result$/);
  // The record now holds three pictures, yet the count stays at 1 because the two signatures are
  // left out.
  await expect(screen(page).locator('.photos-row')).toContainText('1 saved');
});

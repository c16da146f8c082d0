// A signature the record holds shows in its pad on the results screen of both editions: a stroke replaces it,
// an untouched pad keeps it. Read from the pads' pixels as the screen shows them.
import { expect, test, type JSHandle, type Locator, type Page } from '@playwright/test';
import { API, resetStandIn, servePhotos } from './helpers';
import { screen } from './account.helpers';
import { getDurable } from './assess.helpers';
import { goTo, reachServices, startAppraisal, type Appraisal } from './assess-screens.helpers';
import { sign, storedPicture } from './assess-signature.helpers';

/**
 * Only a type: it hides the DOM's Image type in this file, while new Image() below still creates a
 * browser picture, as an interface leaves no value behind.
 */
interface Image {
  imageId: number;
  type: { id: number };
  uri: string;
}
interface Entry {
  images: Image[];
}
interface Tools {
  loader: { load(record: unknown): Promise<void> };
  images: { getAllImages(): Image[] };
}

/**
 * The type ids tell the two pads' pictures apart in a record: 9 is stored from the dealer pad, 10
 * from the customer pad.
 */
const SIGNATURE = 9;
const CUSTOMER_SIGNATURE = 10;
const SHOTS = process.env.SHOTS_DIR;

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/** Pixels darker than the pad's grey in the pad's box as the screen shows it (whatever lies under the canvas included), in a band of its height. */
async function inkOnScreen(page: Page, pad: Locator, band: [number, number] = [0, 1]): Promise<number> {
  await pad.scrollIntoViewIfNeeded();
  // The screenshot takes in every layer within the box, which reading the canvas alone would not.
  // It travels as base64 because arguments to evaluate must be serialisable.
  const png = (await pad.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, band }) => {
      const picture = new Image();
      // Until the picture has loaded its natural size is 0, and the canvas sized from it would be
      // empty.
      await new Promise((resolve, reject) => {
        picture.onload = resolve;
        picture.onerror = reject;
        picture.src = `data:image/png;base64,${png}`;
      });
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // The box's own border is left out.
      const top = Math.max(2, Math.floor(canvas.height * band[0]));
      // For a pad 200 pixels high, the band 0.4 to 0.6 covers rows 80 to 120, while the full band
      // gives 2 to 198.
      const bottom = Math.min(canvas.height - 2, Math.ceil(canvas.height * band[1]));
      const { data } = context.getImageData(2, top, canvas.width - 4, bottom - top);
      let ink = 0;
      // Four bytes make one pixel, red, green, blue and alpha. All three colours must be below
      // 170, so a light or strongly coloured pixel does not count.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 170 && data[i + 1] < 170 && data[i + 2] < 170) ink += 1;
      return ink;
    },
    { png, band },
  );
}

/** Dark pixels of a stored picture, in a band of its height. */
async function inkStored(page: Page, uri: string, band: [number, number] = [0, 1]): Promise<number> {
  const picture = await storedPicture(page, uri);
  // The handle keeps the drawing context in the page, so only the count comes back to the test.
  return picture.evaluate((context, band) => {
    const { width, height } = context.canvas;
    const top = Math.floor(height * band[0]);
    const { data } = context.getImageData(0, top, width, Math.ceil(height * band[1]) - top);
    let ink = 0;
    // Stricter than the count on screen: a grey of 150 is ink there but not here.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 120 && data[i + 1] < 120 && data[i + 2] < 120) ink += 1;
    return ink;
  }, band);
}

/**
 * Nothing stored yet reads as null and becomes an empty list, so callers can destructure it.
 */
const saved = async (page: Page, code: string) => ((await getDurable(page, `assessments_${code}.json`)) as Entry[] | null) ?? [];
const signatureOf = (entry: Entry, typeId: number) => entry.images.find((image) => image.type.id === typeId);
/**
 * A pad has this picture only while it shows a stored signature, so the number of matches tells
 * how many pads still hold one.
 */
const held = (page: Page) => screen(page).locator('img.held-signature');

/** Back from the pending uploads through the saved appraisal's edit hub to its results screen. */
async function reopen(page: Page, result: RegExp): Promise<void> {
  // Expects to be called after a save, which leads to the pending uploads.
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  await screen(page).locator('.pending-row').first().click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  await screen(page).getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page).toHaveURL(result);
}

/**
 * The same test runs for both editions; record holds the extra fields that edition's appraisal
 * needs before its results screen is opened.
 */
const EDITIONS = [
  { name: 'auction house', code: '1234567', vrm: 'AS12FUL', type: 'Dealer', state: 'assess.result', url: /#\/assess\/result$/, record: { offsite: true } },
  { name: 'dealer group', code: '2345678', vrm: 'AS12LCV', type: 'Vehicle present', state: 'assess.resultHalvet', url: /#\/assess\/halvet\/result$/, record: {} },
];

for (const edition of EDITIONS) {
  test(`${edition.name}: both signatures show in their pads after the edit hub; a stroke replaces one, the other is kept`, async ({ page }) => {
    const app: JSHandle<Appraisal> = await startAppraisal(page, edition.vrm, edition.code);
    // The type goes to both the page manager and the record, before the results screen is opened.
    await app.evaluate(
      ({ assessment, pageManager }, { type, record }) => {
        pageManager.setType(type);
        Object.assign(assessment.getCurrent(), { type, ...record });
      },
      { type: edition.type, record: edition.record },
    );
    await goTo(app, edition.state);
    await expect(page).toHaveURL(edition.url);
    const dealer = screen(page).locator('#dealerSignatureCanvas');
    const customer = screen(page).locator('#customerSignatureCanvas');
    // What a blank pad shows (the watermark, where the edition has one).
    const blank = Math.max(await inkOnScreen(page, dealer), await inkOnScreen(page, customer));

    await sign(page, dealer);
    await sign(page, customer);
    await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
    const [first] = await saved(page, edition.code);
    // Kept to compare after the second save, in which the customer pad is not touched.
    const keptCustomer = signatureOf(first, CUSTOMER_SIGNATURE)!.uri;

    await reopen(page, edition.url);
    await expect(held(page)).toHaveCount(2);
    // The default stroke runs at half height, inside this band. Polling allows for the held
    // picture still loading, and the margin of 100 keeps a watermark from passing as a signature.
    await expect.poll(() => inkOnScreen(page, dealer, [0.4, 0.6])).toBeGreaterThan(blank + 100);
    await expect.poll(() => inkOnScreen(page, customer, [0.4, 0.6])).toBeGreaterThan(blank + 100);
    if (SHOTS) await dealer.screenshot({ path: `${SHOTS}/held-${edition.code}.png` });

    // A stroke higher up: the held signature goes from the pad, which now holds only the new one.
    await sign(page, dealer, { at: 0.2 });
    // Only the customer's held picture is left.
    await expect(held(page)).toHaveCount(1);
    // The middle band must fall back to what a blank pad shows, or the old stroke would still lie
    // under the new one.
    expect(await inkOnScreen(page, dealer, [0.4, 0.6])).toBeLessThanOrEqual(blank);
    expect(await inkOnScreen(page, dealer, [0.1, 0.3])).toBeGreaterThan(blank + 100);
    await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page).toHaveURL(/#\/assess\/upload$/);
    const [again, ...others] = await saved(page, edition.code);
    // The second save must replace the entry, not add another beside it.
    expect(others).toEqual([]);
    const dealerUri = signatureOf(again, SIGNATURE)!.uri;
    expect(await inkStored(page, dealerUri, [0.1, 0.3])).toBeGreaterThan(300);
    // The stored picture holds the new stroke alone, without the earlier one at half height.
    expect(await inkStored(page, dealerUri, [0.4, 0.6])).toBeLessThanOrEqual(blank);
    // An identical address means the untouched pad was not captured and encoded again.
    expect(signatureOf(again, CUSTOMER_SIGNATURE)!.uri).toBe(keptCustomer);
  });
}

test("a server appraisal's signature shows under the pad, and a stroke over it still saves", async ({ page }) => {
  await servePhotos(page);
  const app = await startAppraisal(page, 'AS12FUL');
  const tools = await reachServices<Tools>(page, { loader: ['load', 'loadState'], images: ['captureImage', 'getAllImages'] });
  const res = await page.request.get(`${API}/__standin/appraisals/4103`);
  const { record } = (await res.json()) as { record: Entry };
  await tools.evaluate(({ loader }, held) => loader.load(held), record);
  await goTo(app, 'assess.edit');
  await screen(page).getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page).toHaveURL(/#\/assess\/result$/);
  const dealer = screen(page).locator('#dealerSignatureCanvas');
  await expect(held(page)).toHaveCount(1);
  // The held picture stays in an img of its own. Drawn into the pad's canvas, a picture from
  // another origin loaded without CORS approval would stop that canvas from being exported.
  await expect(held(page)).toHaveAttribute('src', 'https://photos.kestrova-standin.test/signature.jpg');
  await expect.poll(() => inkOnScreen(page, dealer)).toBeGreaterThan(100);

  await sign(page, dealer, { at: 0.3 });
  await expect(held(page)).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  const [entry] = await saved(page, '1234567');
  const signature = signatureOf(entry, SIGNATURE)!.uri;
  // The stroke replaces the photo's web address with a picture held in the record itself.
  expect(signature).toMatch(/^data:image\/jpeg;base64,/);
  expect(await inkStored(page, signature, [0.2, 0.4])).toBeGreaterThan(300);
});

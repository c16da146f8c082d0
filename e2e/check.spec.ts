import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { API, resetStandIn, override } from './helpers';
import { openCheckForm, screen, shot, signIn } from './account.helpers';

const VIN = 'WVWZZZ1KZCW000001';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

interface Product {
  productCode: string;
  secondaryProducts?: { productCode: string; productStatus: string }[];
}

/** The full account's product list with every secondary product of every primary mandatory. */
async function everySecondaryMandatory(page: Page): Promise<void> {
  // The path is relative, so the tests have to be started from the project root. The cast checks
  // nothing: a changed data file would show up later as missing rows.
  const products = JSON.parse(readFileSync('server/data/products/full-v1.json', 'utf8')) as Product[];
  for (const p of products) for (const s of p.secondaryProducts ?? []) s.productStatus = 'MANDATORY';
  // The added product carries its own MANDATORY status, as the loop above has already run. If
  // VYR01 or its list were absent, the optional chaining would skip the push silently, and the
  // test would fail later for want of the "MOT Details" row.
  products.find((p) => p.productCode === 'VYR01')?.secondaryProducts?.push({ productCode: 'VYRMT', productStatus: 'MANDATORY' });
  await override(page, { path: '/kestrova/api/products/*', body: { status: { id: 0, description: 'Success' }, results: { products } }, times: 5 });
}


/**
 * Returns straight after the click, without waiting for a reply, so callers wait for the URL or
 * the alert themselves. An empty `vin` leaves that field untouched, while leaving the argument out
 * fills in the default. The patterns match the start of the label, so they fit both "VRM" and "VRM
 * (Required)".
 */
async function runCheck(page: Page, vrm: string, vin = VIN): Promise<Locator> {
  const form = await openCheckForm(page);
  await form.getByRole('textbox', { name: /^VRM/ }).fill(vrm);
  if (vin) await form.getByRole('textbox', { name: /^VIN/ }).fill(vin);
  await form.getByRole('button', { name: 'GET VYR Check' }).click();
  return form;
}

async function expectAlert(page: Page, title: string, text: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('heading', { name: title })).toBeVisible();
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waiting until the alert has gone keeps a following `expectAlert` from reading this one again.
  await expect(alert).toHaveCount(0);
}

/**
 * A string matches any part of the row's text, so a product name finds its row whatever price or
 * status stands beside it.
 */
const row = (where: Locator, text: string | RegExp) => where.locator('ion-item.result-row').filter({ hasText: text });

test('a check of a clear vehicle with every secondary product shows the clear row and a row per product', async ({ page }) => {
  await everySecondaryMandatory(page);
  await signIn(page, '1234567');
  const form = await openCheckForm(page);
  await expect(form.getByRole('textbox', { name: 'VRM (Required)' })).toBeVisible();
  await shot(page, 'check-form');
  // Typing key by key runs the field's input handling for each character, which a single `fill`
  // would not. The space is dropped and the case kept, so "ab12 cde" becomes "ab12cde"; the
  // capitals appear later, in the results address.
  await form.getByRole('textbox', { name: 'VRM (Required)' }).pressSequentially('ab12 cde');
  await expect(form.getByRole('textbox', { name: 'VRM (Required)' })).toHaveValue('ab12cde');
  await form.getByRole('textbox', { name: 'VIN (Required)' }).fill(VIN.toLowerCase());
  await form.getByRole('button', { name: 'GET VYR Check' }).click();

  await expect(page).toHaveURL(/#\/app\/results\/AB12CDE$/);
  const results = screen(page);
  await expect(results.getByText('All registers are clear')).toBeVisible();
  for (const name of [
    'VOLKSWAGEN GOLF MATCH TDI',
    'Additional SMMT Data',
    'VYR Spec Check',
    'LQT Check',
    'PDF Email Certificate',
    'Market Values',
    "Glass's Valuation",
    'ZEL Fennavel Live',
    'MOT Details',
  ]) {
    await expect(row(results, name)).toHaveCount(1);
  }
  await expect(row(results, "Glass's Valuation")).toContainText('£7,850');
  await expect(row(results, 'PDF Email Certificate')).toContainText('Sent');
  // An absence passes at once on a page that has not rendered yet, so this check has to come after
  // the rows above have been seen.
  await expect(results.locator('.row-red')).toHaveCount(0);
  await shot(page, 'results-clear');

  await results.getByText('All registers are clear').click();
  await expect(page).toHaveURL(/#\/app\/clearchecks\/AB12CDE$/);
  const clear = screen(page);
  // An array demands exactly these six rows in this order, so an extra or a missing register fails
  // too. The pattern allows any white space between the name and "Clear".
  await expect(clear.locator('ion-item.clear-row')).toHaveText(
    ['Stolen', 'Finance', 'Security Watch', 'Insurance Write Off', 'Condition Inspected', 'Plate Transfer'].map((n) => new RegExp(`${n}\\s*Clear`)),
  );
  await shot(page, 'clear-registers');
  await clear.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/app\/results\/AB12CDE$/);
});

test('a stolen vehicle shows its red rows with their badges', async ({ page }) => {
  await signIn(page, '1234567');
  await runCheck(page, 'ST12LEN');
  await expect(page).toHaveURL(/#\/app\/results\/ST12LEN$/);
  const results = screen(page);
  const red = results.locator('ion-item.row-red');
  await expect(red.locator('ion-label')).toHaveText(['Stolen', 'Finance', 'Security Watch', 'Insurance Write Off', 'Condition Inspected', 'Plate Transfer']);
  // Four badges stand against six red rows, so not every red row carries a count; the next line
  // names one that has none.
  await expect(red.locator('ion-badge')).toHaveText(['2', '2', '3', '2']);
  await expect(row(results, 'Condition Inspected').locator('ion-badge')).toHaveCount(0);
  // The vehicle row is amber too: its colour has changed.
  await expect(results.locator('ion-item.row-amber')).toHaveText([/FORD FOCUS/, 'VYR Link-301 : Keeper data incomplete', 'VYR Link-302 : Colour change pending']);
  await expect(results.getByText(/registers? (is|are) clear/)).toHaveCount(0);
  await shot(page, 'results-alerts');
});

test('a vehicle without data shows the no-data row', async ({ page }) => {
  await signIn(page, '1234567');
  await runCheck(page, 'NO12DAT');
  await expect(page).toHaveURL(/#\/app\/results\/NO12DAT$/);
  const results = screen(page);
  await expect(results.locator('ion-item.row-red')).toHaveText(['No vehicle data available for this VRM or VIN']);
  await expect(results.getByText(/clear$/)).toHaveCount(0);
});

// The app's 30 s time-out is fixed, not a build setting: a dropped connection ends the
// same way (no reply, status 0) at once.
test('a secondary product without reply opens the results with the connection message', async ({ page }) => {
  // Registered before the sign-in so that it is there when the request goes out. It matches just
  // the enquiry whose first parameter is product=WOXT2; the other products still get their
  // replies.
  await page.route(/\/kestrova\/api\/enquire\?product=WOXT2&/, (route) => route.abort('connectionreset'));
  await signIn(page, '1234567');
  await runCheck(page, 'WXT0T');
  // A regular expression is matched on the text as it stands, so `\s+` is needed to take in
  // whatever line break lies between the two sentences.
  await expectAlert(page, 'Connection timeout', /Please retry\.\s+If problem persists, please call us on 0800 000 0003/);
  await expect(page).toHaveURL(/#\/app\/results\/WXT0T$/);
  // One product without a reply must not cost the others their rows, nor leave the loading overlay
  // over the page.
  await expect(row(screen(page), 'LQT Check')).toHaveCount(1);
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
});

test('a tile product and a valuation bought from the results reload them with the new rows', async ({ page }) => {
  await signIn(page, '1234567');
  await runCheck(page, 'AB12CDE');
  await expect(page).toHaveURL(/#\/app\/results\/AB12CDE$/);
  const results = screen(page);
  // Shows that the row is missing before the purchase; without this, its presence afterwards would
  // prove nothing.
  await expect(row(results, 'PDF Email Certificate')).toHaveCount(0);
  await results.getByRole('button', { name: 'Email me the certificate' }).click();
  await expect(row(results, 'PDF Email Certificate')).toContainText('Sent');
  await expect(results.getByRole('button', { name: 'Email me the certificate' })).toHaveCount(0);

  await results.getByRole('button', { name: 'Get me a valuation' }).click();
  await expect(page).toHaveURL(/#\/app\/upsellworth\/AB12CDE$/);
  const offer = screen(page);
  await expect(offer.getByText('Get me a valuation')).toBeVisible();
  await expect(offer.locator('ion-item.offer-value')).toHaveText([/Glass's Valuation\s*£7,850/]);
  await shot(page, 'valuation-offer');
  await offer.getByRole('switch', { name: 'Market Values' }).click();
  await offer.getByRole('button', { name: 'Get valuation' }).click();
  await expect(page).toHaveURL(/#\/app\/results\/AB12CDE$/);
  await expect(row(screen(page), 'Market Values')).toContainText('£8,200');
  await expect(screen(page).getByRole('button', { name: 'Get me a valuation' })).toHaveCount(0);
});

test('the odometer change reaches the mileage register request', async ({ page }) => {
  await signIn(page, '1234567');
  const form = await openCheckForm(page);
  await form.getByRole('textbox', { name: /^VRM/ }).fill('AB12CDE');
  await form.getByRole('button', { name: 'Odo change?' }).click();
  await expect(page).toHaveURL(/#\/app\/odo-change$/);
  const odo = screen(page);
  await odo.getByRole('textbox', { name: 'Current odometer reading' }).fill('64000');
  // The leading zero must not count: 64000 plus 0700 gives the 64700 shown below, and the request
  // further down carries the change as 700.
  await odo.getByRole('textbox', { name: 'Change 1 mileage' }).fill('0700');
  await expect(odo.getByText('64700')).toBeVisible();
  await expect(odo.getByRole('button', { name: 'Add another' })).toBeVisible();
  await shot(page, 'odometer');
  await odo.getByRole('button', { name: 'Back' }).click();

  await expect(page).toHaveURL(/#\/app\/check$/);
  const back = screen(page);
  // The registration typed before the visit to the odometer page has to survive it, and the
  // reading entered there has to arrive in the form's mileage field.
  await expect(back.getByRole('textbox', { name: /^VRM/ })).toHaveValue('AB12CDE');
  await expect(back.getByRole('spinbutton', { name: 'Mileage' })).toHaveValue('64000');
  await back.getByRole('textbox', { name: /^VIN/ }).fill(VIN);
  await back.getByRole('button', { name: 'GET VYR Check' }).click();
  await expect(page).toHaveURL(/#\/app\/results\/AB12CDE$/);

  const requests = (await (await page.request.get(`${API}/__standin/requests`)).json()) as { path: string; query: string }[];
  // Takes the first logged enquiry for this product. If none was sent, `lqt` is undefined and the
  // expectations below fail instead of being skipped.
  const lqt = requests.find((r) => r.path.endsWith('/enquire') && r.query.startsWith('product=LQTCM'));
  // `%2F` is an encoded slash. Just the digit pattern of the date is checked, so the test does not
  // depend on which date the app fills in.
  expect(lqt?.query).toMatch(/odoReading1Date=\d{2}%2F\d{2}%2F\d{4}&odoReading1=700&/);
  expect(lqt?.query).toContain('odoChanged=Y');
  expect(lqt?.query).toContain('odoTotal=64700');
  expect(lqt?.query).toContain('odoReading=64000');
  expect(lqt?.query).toContain('mileage=64000');
});

test('VRM and VIN are checked in the order of the rules, with their alerts', async ({ page }) => {
  await signIn(page, '1234567');
  const form = await openCheckForm(page);
  const get = form.getByRole('button', { name: 'GET VYR Check' });
  // Each step breaks one rule while the earlier ones hold: first the VIN is empty, then it is
  // valid beside a bad VRM, then the VRM is valid beside an unknown VIN. Breaking two at once
  // would not show which rule is applied first.
  await form.getByRole('textbox', { name: 'VRM (Required)' }).fill('AB12CDE');
  await get.click();
  await expectAlert(page, 'Required VRM & VIN', 'Both details are required for the selected Warranty product.');
  await form.getByRole('textbox', { name: 'VIN (Required)' }).fill(VIN);
  await form.getByRole('textbox', { name: 'VRM (Required)' }).fill('ABCDEFG');
  await get.click();
  await expectAlert(page, 'Invalid VRM', 'Please enter a valid VRM');
  await form.getByRole('textbox', { name: 'VRM (Required)' }).fill('AB12CDE');
  await form.getByRole('textbox', { name: 'VIN (Required)' }).fill('NOTKNOWN');
  await get.click();
  await expectAlert(page, 'Invalid VIN', 'Please enter a valid VIN');

  // The identity check needs neither: with both empty the alert asks for one.
  await form.locator('ion-item.check-type').click();
  await page.locator('ion-popover').getByText('VYR ID Check').click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(form.getByRole('textbox', { name: 'VRM', exact: true })).toBeVisible();
  // Both fields were filled in above, so they are emptied explicitly to reach the rule that asks
  // for at least one of them.
  await form.getByRole('textbox', { name: 'VRM', exact: true }).fill('');
  await form.getByRole('textbox', { name: 'VIN', exact: true }).fill('');
  await form.getByRole('button', { name: 'GET VYR ID Check' }).click();
  await expectAlert(page, 'Required', 'Enter vehicle VRM or VIN');
  await expect(page).toHaveURL(/#\/app\/check$/);
});

test('the mileage field keeps whole numbers of up to six digits only', async ({ page }) => {
  await signIn(page, '1234567');
  const form = await openCheckForm(page);
  const mileage = form.getByRole('spinbutton', { name: 'Mileage' });
  // The seventh digit is refused, so 1234567 leaves 123456, and a minus sign typed afterwards
  // changes nothing.
  await mileage.pressSequentially('1234567');
  await expect(mileage).toHaveValue('123456');
  await mileage.pressSequentially('-');
  await expect(mileage).toHaveValue('123456');
  await mileage.fill('');
  await expect(mileage).toHaveValue('');
  // The point ends the number: 12.5 has to leave 12, not 125. The field is emptied first because a
  // full one would refuse these keys on length alone.
  await mileage.pressSequentially('12.5');
  await expect(mileage).toHaveValue('12');
});

/*
 * Checks the detail pages behind the rows of a vehicle's results: their heading colours, labelled
 * values, links and charts. `openResults` skips the check form and runs the check and any extra
 * products through the library object on the window; `openRow` then opens one detail page and
 * `backToResults` leaves it by button or swipe. A test often goes through several vehicles in one
 * signed-in session, so each `openResults` has to start from a reset vehicle. Rows are found by
 * their exact label within the screen shown, and pages outside the app are noted and compared by
 * address.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { noteOutsidePages, outsidePages, resetStandIn, RED, AMBER, GREEN } from './helpers';
import { screen, shot, signIn, swipeRight } from './account.helpers';

/**
 * Kept apart from the imported `AMBER`: some pages show a warning in this colour and others in
 * that one, and the tests tell them apart. The rgb form is needed because computed styles are
 * compared as text.
 */
const ORANGE = 'rgb(226, 111, 38)';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
  // Set up before any link is followed, so that the list read later by `outsidePages` covers the
  // whole test.
  await noteOutsidePages(page);
});



/** Runs a check through the engine, then the named products, and opens its results. */
async function openResults(page: Page, vrm: string, products: string[], mileage?: number): Promise<void> {
  // Everything inside runs in the page, so it sees just the three values handed over. The returned
  // promise settles when the results view has been asked for or a check has failed, and `evaluate`
  // waits for that.
  await page.evaluate(
    ({ vrm, products, mileage }) =>
      new Promise<void>((resolve, reject) => {
        const vyr = window.$VYR;
        if (!vyr) return reject(new Error('no library object'));
        let failed = '';
        // An error only leaves its title here; the decision falls in `open`, once the engine
        // reports completion. A later error replaces an earlier one, so the test fails with the
        // last title.
        const onError = (e: { title: string }) => (failed = e.title);
        const open = () => {
          if (failed) return reject(new Error(failed));
          vyr.view(vyr.ViewId.VIEW_RESULTS);
          resolve();
        };
        // Must come before the new inputs: the same vehicle object is used again for each
        // registration in a test, and data of the previous one must not carry over.
        vyr.currentVehicle.reset();
        vyr.currentVehicle.updateSearchInputs({ vrm, mileage });
        vyr.currentVehicle.runPrimaryCheck({
          onError,
          onComplete: () => {
            // With no products asked for, or after a failed primary check, `open` is called
            // straight away. Otherwise the secondary products run first, as they build on the
            // vehicle the primary check has loaded.
            if (failed || products.length === 0) return open();
            vyr.currentVehicle.runSecondaries({
              secondaryProducts: products.map((productCode) => ({ productCode, userSelected: true })),
              onError,
              onComplete: open,
            });
          },
        });
      }),
    { vrm, products, mileage },
  );
  await expect(page).toHaveURL(new RegExp(`#/app/results/${vrm}$`));
  // The address changes before the rows are drawn, so the helper also waits for the first row;
  // absence checks made by the callers would otherwise pass on an empty screen.
  await expect(screen(page).locator('ion-item.result-row').first()).toBeVisible();
}

/**
 * The name may match any part of a row and the first match is taken, so the address check is what
 * proves that the right page opened.
 */
async function openRow(page: Page, name: string, path: string): Promise<void> {
  await screen(page).locator('ion-item.result-row').filter({ hasText: name }).first().click();
  await expect(page).toHaveURL(new RegExp(`#/app/${path}$`));
}

const heading = (page: Page, name: string | RegExp) => screen(page).getByRole('heading', { name });

async function expectHeading(page: Page, name: string | RegExp, colour: string): Promise<void> {
  await expect(heading(page, name)).toBeVisible();
  await expect(heading(page, name)).toHaveCSS('background-color', colour);
}

/**
 * Matches the whole label, apart from white space around it: "Mileage" does not find "Stated
 * mileage". Special characters are escaped, so the dot in "Eng. location" stands for a dot and
 * nothing else.
 */
function detailRow(page: Page, label: string): Locator {
  return screen(page)
    .locator('ion-item.kd-row')
    .filter({ has: page.locator('.kd-row-label', { hasText: new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) }) });
}

/** The value of each labelled row; the first row of that label, or the last. */
async function expectRows(page: Page, rows: [string, string | RegExp][], which: 'first' | 'last' = 'first'): Promise<void> {
  // The label is passed as the message, so a failure says which row was wrong. A string has to
  // equal the whole value, so units and marks such as the asterisk belong in the expected text.
  for (const [label, value] of rows) await expect(detailRow(page, label)[which]().locator('.kd-row-value'), label).toHaveText(value);
}

const section = (page: Page, title: string) => screen(page).locator('.toggle-collapse > ion-item').filter({ hasText: title });

const texts = (page: Page, text: string | RegExp) => screen(page).locator('ion-item.kd-text').filter({ hasText: text });
const dividers = (page: Page) => screen(page).locator('ion-item-divider.kd-divider');
/**
 * Fixes only the start of the text, which lets a link carry a count after its name, as "Finance"
 * does on the plate transfer page. The text goes into the pattern unescaped.
 */
const link = (page: Page, text: string) => screen(page).locator('ion-item.kd-link').filter({ hasText: new RegExp(`^\\s*${text}`) });

/** Lets the page transition end, so that a gesture lands on the screen shown. */
async function settled(page: Page): Promise<void> {
  // A cancelled animation rejects its `finished` promise, so that is caught and treated as an end.
  // Only animations under way at the moment of the call are waited for, and one that repeats for
  // ever would keep this from returning.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

async function backToResults(page: Page, vrm: string, by: 'button' | 'swipe' = 'button'): Promise<void> {
  // Without this wait the swipe could start on a screen that is still sliding in or out.
  await settled(page);
  if (by === 'button') await screen(page).getByRole('button', { name: 'Back' }).click();
  else await swipeRight(page, screen(page).locator('ion-content'));
  await expect(page).toHaveURL(new RegExp(`#/app/results/${vrm}$`));
}

test('vehicle identity: overrides marked, the colour change in orange, the cleansed data and the outside pages', async ({ page }) => {
  await signIn(page, '1234567');
  await openResults(page, 'ST12LEN', []);
  await openRow(page, 'FORD FOCUS ZETEC', 'vehicleid/ST12LEN');
  await expectHeading(page, 'Vehicle ID', ORANGE);
  // The asterisk marks a value that has been overridden. The same page shows some labels again
  // further down: "Colour" is SILVER with a mark here and RED in the cleansed data.
  await expectRows(page, [
    ['Make', 'FORD'],
    ['Colour', 'SILVER\u00a0*'],
    ['Previous colour', 'RED'],
    ['Engine size', '1596cc'],
    ['CO2 rating', '139 (g/km)\u00a0*'],
    ['Scrap marker', 'Yes 12/12/2022'],
    ['Exported', /^No\s+\*$/],
    ['1st reg in UK', '01/09/2012\u00a0*'],
  ]);
  await expect(detailRow(page, 'Previous colour')).toHaveClass(/kd-tone-override/);
  // A row without anything to say is left out altogether, not shown empty.
  await expect(detailRow(page, 'Previously registered overseas')).toHaveCount(0);
  await expect(dividers(page).filter({ hasText: 'VYR CLEANSED DATA' })).toBeVisible();
  // "Colour" and "Exported" occur in both blocks, so the last of each is read to reach the
  // cleansed data. The labels are matched exactly, which also keeps "CO₂ Rating" here apart from
  // "CO2 rating" above.
  await expectRows(
    page,
    [
      // As the engine builds it from the code: month, day, year.
      ['Date first Registered', '08/31/2012'],
      ['CO₂ Rating', '120 (g/km)'],
      ['Colour', 'RED'],
      ['Exported', 'No'],
    ],
    'last',
  );
  const dvla = texts(page, 'Visually check the vehicle').getByRole('link');
  // The number is shown with its spaces, while the link drops them and keeps the plus sign.
  await expect(dvla).toHaveText('+44 300 790 6802');
  await expect(dvla).toHaveAttribute('href', 'tel:+443007906802');
  await shot(page, 'detail-vehicleid');

  await link(page, 'Vehicle excise duty band').click();
  await link(page, 'MOT history request').click();
  // Polled because a page opened by a click may be noted a little later. The list holds all pages
  // noted so far in the test, in the order of the clicks.
  await expect.poll(() => outsidePages(page)).toEqual([
    'https://tax-bands.example.invalid/vehicle-tax-rate-tables',
    'https://mot-history.example.invalid/',
  ]);
  await backToResults(page, 'ST12LEN', 'swipe');
});

test('MOT details: green, amber in orange with the rate rounded, red when expired and red when the lookup failed', async ({ page }) => {
  await signIn(page, '1234567');
  await openResults(page, 'AB12CDE', ['VYRMT']);
  await openRow(page, 'MOT Details', 'dvlaMot/AB12CDE');
  await expectHeading(page, 'DVLA MOT Details', GREEN);
  await expectRows(page, [
    ['MOT Expires', '13/03/2026'],
    ['12 months rate', '£35'],
    ['CO2 emissions', '119'],
    ['Revenue weight', '1900'],
  ]);
  const disclaimerText = screen(page).getByText('MOT and vehicle tax data is supplied by the DVLA', { exact: false });
  // The section starts closed. Checking that first shows that it is the click that reveals the
  // text.
  await expect(disclaimerText).toBeHidden();
  await section(page, 'Disclaimer').click();
  await expect(disclaimerText).toBeVisible();
  await link(page, 'View the MOT History').click();
  await expect.poll(() => outsidePages(page)).toEqual(['https://mot-history.example.invalid/']);
  await shot(page, 'detail-mot');
  await backToResults(page, 'AB12CDE');

  // The next vehicle is loaded from the results of the previous one, without signing in again, so
  // this also shows that nothing of the first stays behind.
  await openResults(page, 'VA12LUE', ['VYRMT']);
  await openRow(page, 'MOT Details', 'dvlaMot/VA12LUE');
  await expectHeading(page, 'DVLA MOT Details', ORANGE);
  // The warning colour has to reach the expiry date itself as well as the heading.
  await expect(detailRow(page, 'MOT Expires').locator('.kd-row-value')).toHaveCSS('color', ORANGE);
  await expectRows(page, [['12 months rate', '£151']]);
  await backToResults(page, 'VA12LUE', 'swipe');

  await openResults(page, 'MK12TRN', ['VYRMT']);
  await openRow(page, 'MOT Details', 'dvlaMot/MK12TRN');
  await expectHeading(page, 'DVLA MOT Details', RED);
  // An empty string here means that the row is present with no value, unlike the pages where a row
  // without data is absent.
  await expectRows(page, [['MOT Expires', '01/01/2024'], ['Tax due', ''], ['12 months rate', '']]);
  await backToResults(page, 'MK12TRN');

  // The lookup failed, though the reply still says "green": the results row is red, and so is the heading.
  await openResults(page, 'VMT3R', ['VYRMT']);
  await expect(screen(page).locator('ion-item.row-red').filter({ hasText: 'MOT Details' })).toBeVisible();
  await openRow(page, 'MOT Details', 'dvlaMot/VMT3R');
  await expectHeading(page, 'DVLA MOT Details', RED);
  await backToResults(page, 'VMT3R');
});

test('LQT check: a discrepancy in red with the investigation page; none in green without a mileage', async ({ page }) => {
  await signIn(page, '1234567');
  // The mileage given here is what the check compares with its records; it comes back as the
  // stated mileage, and the discrepancy is reported against it.
  await openResults(page, 'PP12INT', ['LQTCM'], 45000);
  await openRow(page, 'LQT Check', 'lqt/PP12INT');
  await expectHeading(page, 'LQT Check', RED);
  await expectRows(page, [['Stated mileage', '45000']]);
  await expect(texts(page, 'Mileage discrepancy: 82,000')).toHaveCSS('color', RED);
  await expect(texts(page, 'We recommend you complete an LQT investigation online.')).toBeVisible();
  await link(page, 'LQT investigation').click();
  await expect.poll(() => outsidePages(page)).toEqual(['https://mileage.example.invalid/investigate?kq=true']);
  await shot(page, 'detail-lqt');
  await backToResults(page, 'PP12INT', 'swipe');

  // Without a mileage the value is replaced by a sentence. There is no discrepancy either, so the
  // heading is green and the link to an investigation is missing.
  await openResults(page, 'AB12CDE', ['LQTCM']);
  await openRow(page, 'LQT Check', 'lqt/AB12CDE');
  await expectHeading(page, 'LQT Check', GREEN);
  await expectRows(page, [['Stated mileage', 'No mileage given']]);
  await expect(link(page, 'LQT investigation')).toHaveCount(0);
  await backToResults(page, 'AB12CDE');
});

test('the registers of a stolen, financed, written-off vehicle, with its tracker', async ({ page }) => {
  await signIn(page, '1234567');
  await openResults(page, 'ST12LEN', []);

  await openRow(page, 'Stolen', 'stolen/ST12LEN');
  await expectHeading(page, 'Stolen', RED);
  // The array has to match completely, so the page must have exactly these two headings: one for
  // the police entries with their number, one for the CESAR entry.
  await expect(dividers(page)).toHaveText(['2 - Police interest', 'CESAR interest']);
  await expectRows(page, [
    ['Recorded against', 'ST12LEN'],
    ['Interest date', '01/02/2023'],
    ['Please contact', 'Metropolitan Police - 020 7946 0000'],
  ]);
  // Only the number within the contact text becomes a link: "Metropolitan Police - 020 7946 0000"
  // gives tel:02079460000.
  await expect(detailRow(page, 'Please contact').getByRole('link')).toHaveAttribute('href', 'tel:02079460000');
  await expect(texts(page, 'please contact our telesales team on').getByRole('link')).toHaveText('0800 000 0004');
  await shot(page, 'detail-stolen');
  await backToResults(page, 'ST12LEN', 'swipe');

  await openRow(page, 'Finance', 'finance/ST12LEN');
  await expectHeading(page, 'Finance', RED);
  await expect(dividers(page)).toHaveText(['2 - HP', 'CESAR interest']);
  await expectRows(page, [['Recorded with', 'Northbank Motor Finance'], ['Agreement term', '36 months'], ['Telephone', '0113 496 0000']]);
  await shot(page, 'detail-finance');
  await backToResults(page, 'ST12LEN');

  await openRow(page, 'Security Watch', 'security/ST12LEN');
  await expectHeading(page, 'Security watch', RED);
  await expectRows(page, [['Recorded against', 'ST12LEN'], ['Saturday', '8am - 5pm']]);
  await expect(texts(page, 'please call VYR on').getByRole('link')).toHaveAttribute('href', 'tel:08000000003');
  await shot(page, 'detail-security');
  await backToResults(page, 'ST12LEN');

  await openRow(page, 'Insurance Write Off', 'writeoff/ST12LEN');
  await expectHeading(page, 'Insurance write off', RED);
  // Several entries are numbered from 1, in order. A lone entry has no number, as the next test
  // shows.
  await expect(dividers(page)).toHaveText(['1 - DAMAGE', '2 - DAMAGE', '3 - THEFT']);
  // That text belongs to a vehicle with a VIC record and no insurance loss; here there are losses,
  // so it must not appear.
  await expect(texts(page, 'We have a VIC car record')).toHaveCount(0);
  await link(page, 'Vehicle Identity Check scheme').click();
  await expect.poll(() => outsidePages(page)).toEqual(['https://vic.example.invalid/vehicle-identity-check']);
  await shot(page, 'detail-writeoff');
  await backToResults(page, 'ST12LEN');

  await openRow(page, 'Condition Inspected', 'condition/ST12LEN');
  await expectHeading(page, 'Condition inspected', RED);
  await expectRows(page, [['Claim date', '01/09/2020'], ['Inspected by', 'Leeds'], ['Inspected date', '20/09/2020']]);
  await shot(page, 'detail-condition');
  await backToResults(page, 'ST12LEN');

  await openRow(page, 'Tracker', 'tracker/ST12LEN');
  await expectHeading(page, 'Tracker', GREEN);
  await expect(texts(page, 'This car has a Tracker fitted.')).toBeVisible();
  await expect(texts(page, /^Call/).getByRole('link')).toHaveAttribute('href', 'tel:08000000005');
  await shot(page, 'detail-tracker');
  await backToResults(page, 'ST12LEN', 'swipe');
});

test('single entries, a VIC-only write-off and the previous plates with each kind of interest', async ({ page }) => {
  await signIn(page, '1234567');
  await openResults(page, 'PP12INT', []);

  await openRow(page, 'Finance', 'finance/PP12INT');
  // A single entry shows its type alone, without the "1 - " that would open a longer list.
  await expect(dividers(page)).toHaveText(['CS']);
  const phone = detailRow(page, 'Telephone').getByRole('link');
  await expect(phone).toHaveText('+44 (0)113 496-0002');
  // Spaces, brackets and the hyphen are dropped while the digits inside the brackets stay, so
  // "(0)113" contributes 0113 after +44.
  await expect(phone).toHaveAttribute('href', 'tel:+4401134960002');
  await backToResults(page, 'PP12INT');

  await openRow(page, 'Insurance Write Off', 'writeoff/PP12INT');
  await expect(texts(page, 'We have a VIC car record but no QUIB Insurance Loss for this vehicle.')).toBeVisible();
  await expect(texts(page, 'This may by because we are awaiting notification')).toBeVisible();
  await expect(link(page, 'Vehicle Identity Check scheme')).toBeVisible();
  await backToResults(page, 'PP12INT');

  await openRow(page, 'Condition Inspected', 'condition/PP12INT');
  await expect(dividers(page)).toHaveText(['Inspected']);
  // This record has no such values, and each of the rows has to be missing, not blank. The divider
  // above has already been found, so the page is known to be drawn.
  for (const absent of ['Claim date', 'Inspected by', 'Telephone']) await expect(detailRow(page, absent)).toHaveCount(0);
  await expectRows(page, [['Inspected date', '05/05/2021']]);
  await backToResults(page, 'PP12INT');

  await openRow(page, 'Plate Transfer', 'gosbe/PP12INT');
  await expectHeading(page, 'Plate transfer', RED);
  await expect(dividers(page)).toHaveText(['1 - Previous plate', '2 - Previous plate', '3 - Previous plate', '4 - Previous plate']);
  await expect(detailRow(page, 'Former VRM').first()).toHaveClass(/kd-tone-alert/);
  // The links of all former plates together, in page order. The 2 after "Finance" is the number of
  // entries, which the finance page further down confirms with two headings.
  await expect(screen(page).locator('ion-item.kd-link')).toHaveText([/Stolen/, /Security watch/, /Finance\s*2/, /Insurance write off/, /Condition inspected/]);
  // Of the four former plates exactly one has nothing recorded, and it says so in place of links.
  await expect(detailRow(page, 'All checks are clear')).toHaveCount(1);
  await shot(page, 'detail-gosbe');

  // A former plate with "#", " " and "/" in it travels encoded and arrives whole.
  await link(page, 'Stolen').click();
  // The plate is "Q#7 X/1": the hash becomes %23, the space %20 and the slash %2F. Left as it is,
  // the slash would split the plate into two parts of the route.
  await expect(page).toHaveURL(/#\/app\/gosbe-stolen\/Q%237%20X%2F1$/);
  await expectHeading(page, 'Stolen', RED);
  await expectRows(page, [['Former VRM', 'Q#7 X/1'], ['Interest date', '04/03/2020'], ['Please contact', 'West Yorkshire Police - 01924 000 000']]);
  await expect(dividers(page)).toHaveText(['Police interest']);
  await shot(page, 'detail-gosbe-stolen');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  // Back from a former plate's page leads to the plate transfer page, one step up, and not to the
  // vehicle's results.
  await expect(page).toHaveURL(/#\/app\/gosbe\/PP12INT$/);

  await link(page, 'Security watch').click();
  await expect(page).toHaveURL(/#\/app\/gosbe-security\/Q%237%20X%2F1$/);
  await expect(dividers(page)).toHaveText(['Security watch interest']);
  await shot(page, 'detail-gosbe-security');
  // This swipe does not go through `backToResults`, which would expect the results address, so the
  // wait for the transition is made here.
  await settled(page);
  await swipeRight(page, screen(page).locator('ion-content'));
  await expect(page).toHaveURL(/#\/app\/gosbe\/PP12INT$/);

  await link(page, 'Finance').click();
  await expect(page).toHaveURL(/#\/app\/gosbe-finance\/FIN4NCE$/);
  await expect(dividers(page)).toHaveText(['1 - HIRE PURCHASE', '2 - LEASE']);
  // A long term is shown with a thousands separator, so 1200 appears as "1,200 months".
  await expect(detailRow(page, 'Agreement term').first().locator('.kd-row-value')).toHaveText('1,200 months');
  // No address check is needed here: the next click waits until its link can be clicked, which it
  // can be once the plate transfer page is back.
  await screen(page).getByRole('button', { name: 'Back' }).click();

  await link(page, 'Insurance write off').click();
  await expect(page).toHaveURL(/#\/app\/gosbe-quib\/QU1BINS$/);
  await expect(dividers(page)).toHaveText(['CAT N']);
  await screen(page).getByRole('button', { name: 'Back' }).click();

  await link(page, 'Condition inspected').click();
  // The write-off and the inspection belong to the same former plate, so two different links lead
  // to pages with the same plate in the address.
  await expect(page).toHaveURL(/#\/app\/gosbe-inspected\/QU1BINS$/);
  await expectRows(page, [['Inspected by', 'Wakefield'], ['Claim date', '01/09/2016']]);
  await shot(page, 'detail-gosbe-inspected');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/app\/gosbe\/PP12INT$/);
  // The vehicle's own page has to come back intact after five visits to pages of former plates.
  await expectHeading(page, 'Plate transfer', RED);
  await backToResults(page, 'PP12INT');
});

test('plate transfers without history, and certificates pended and disallowed', async ({ page }) => {
  await signIn(page, '1234567');
  await openResults(page, 'VL12CUR', []);
  await openRow(page, 'Plate Transfer', 'gosbe/VL12CUR');
  // Two reasons for missing history give two colours: a registration that is not current is amber
  // here, and the limit being reached is red below. In both cases the message stands in place of
  // the plate rows.
  await expectHeading(page, 'Plate transfer', AMBER);
  await expect(texts(page, 'VYRLink 290 : VRM not current - no history available')).toBeVisible();
  await expect(detailRow(page, 'Current plate')).toHaveCount(0);
  await backToResults(page, 'VL12CUR');

  await openResults(page, 'PL12LIM', []);
  await openRow(page, 'Plate Transfer', 'gosbe/PL12LIM');
  await expectHeading(page, 'Plate transfer', RED);
  await expect(texts(page, 'VYRLink 294 : Plate Transfer limit hit, please contact the Help Desk on').getByRole('link')).toHaveText('0800 000 0003');
  await expect(detailRow(page, 'Former VRM')).toHaveCount(0);
  await backToResults(page, 'PL12LIM');

  await openResults(page, 'EC12PEN', ['JOW01']);
  await openRow(page, 'PDF Email Certificate', 'ecert/EC12PEN');
  // The heading also contains the status of the certificate, so it is found by a pattern and the
  // status is checked separately.
  await expectHeading(page, /PDF Email Certificate/, AMBER);
  await expect(heading(page, /PDF Email Certificate/)).toContainText('Pended');
  await expect(texts(page, /^Certificate request is pended due to: /)).toBeVisible();
  await shot(page, 'detail-ecert');
  await backToResults(page, 'EC12PEN');

  await openResults(page, 'EC12DIS', ['JOW01']);
  await openRow(page, 'PDF Email Certificate', 'ecert/EC12DIS');
  await expectHeading(page, /PDF Email Certificate/, RED);
  await expect(heading(page, /PDF Email Certificate/)).toContainText('Disallowed');
  // Checks just the form, two-digit day and month, four-digit year and a time with seconds,
  // without tying the test to a particular moment.
  await expect(detailRow(page, 'Date').locator('.kd-row-value')).toHaveText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  await backToResults(page, 'EC12DIS', 'swipe');
});

test('market values: generation, a stock turn inside 90 days, and one beyond it with no matches', async ({ page }) => {
  await signIn(page, '1234567');
  await openResults(page, 'AB12CDE', ['WOXPE']);
  await openRow(page, 'Market Values', 'hibro/AB12CDE');
  await expectHeading(page, /Market Values\s*powered by Auto Trader/, GREEN);
  await expectRows(page, [['Generation', 'Mk6'], ['Mileage', '62,000']]);
  await expect(screen(page).locator('.kd-table tbody tr')).toHaveText([/Trade\s*£8,200/, /Private\s*£9,100/, /Part Exchange\s*£7,900/, /Retail\s*£9,995/]);
  // This vehicle has no stock turn figures, so the chart and the advert rows are left out and only
  // the table of current values remains.
  await expect(screen(page).locator('canvas')).toHaveCount(0);
  await expect(detailRow(page, 'Year - plate')).toHaveCount(0);
  await backToResults(page, 'AB12CDE');

  await openResults(page, 'MK12TRN', ['WOXPE']);
  await openRow(page, 'Market Values', 'hibro/MK12TRN');
  // The vehicle's own stock turn of 45 days gets a starred row, placed in order between the fixed
  // steps of 30 and 60 days.
  await expect(screen(page).locator('.kd-table tbody tr td:first-child')).toHaveText(['Current', 'in 30 days', 'in 45 days*', 'in 60 days', 'in 90 days']);
  // The starred row is the only one emphasised; a second one would fail, since a single text is
  // compared with a single match.
  await expect(screen(page).locator('.kd-table tbody tr.kd-strong')).toHaveText(/in 45 days\*\s*£7,975\s*£9,700/);
  await expect(screen(page).locator('canvas')).toHaveCount(1);
  await expect(texts(page, '24 matches on Autotrader')).toBeVisible();
  await expectRows(page, [['Year - plate', '2012 - 12'], ['Lowest price', '£8,495'], ['Highest price', '£11,250'], ['NDR', /4\.1\/5$/]]);
  await shot(page, 'detail-hibro');
  await backToResults(page, 'MK12TRN', 'swipe');

  await openResults(page, 'VA12LUE', ['WOXPE']);
  await openRow(page, 'Market Values', 'hibro/VA12LUE');
  // A stock turn of 120 days lies beyond the last fixed step, so its starred row goes to the end
  // of the table.
  await expect(screen(page).locator('.kd-table tbody tr td:first-child')).toHaveText(['Current', 'in 30 days', 'in 60 days', 'in 90 days', 'in 120 days*']);
  // Counting starts at 0, so this is the fourth row. A step without figures keeps its place and
  // shows N/A in both columns.
  await expect(screen(page).locator('.kd-table tbody tr').nth(3)).toHaveText(/in 90 days\s*N\/A\s*N\/A/);
  // The pattern is anchored at both ends, so "10 matches" would not pass for none. With no adverts
  // there are no price rows either.
  await expect(texts(page, /^0 matches on Autotrader$/)).toBeVisible();
  await expect(detailRow(page, 'Lowest price')).toHaveCount(0);
  await backToResults(page, 'VA12LUE');
});

test("Glass's valuation: a car and a van at the closest match, each with its own blocks and chart", async ({ page }) => {
  await signIn(page, '1234567');
  await openResults(page, 'VA12LUE', ['WOXT2']);
  await openRow(page, "Glass's Valuation", 'woxt2/VA12LUE');
  await expectHeading(page, "Glass's Valuation", GREEN);
  await expect(
    texts(page, "No exact match was found. These values reflect the closest matches available from valuation data supplied by Glass's Guide."),
  ).toHaveCSS('color', RED);
  // Each vehicle has three blocks under its own number. The second block's title depends on the
  // mileage used: an average for the first vehicle, the supplied one for the other.
  await expect(dividers(page)).toHaveText([
    '1 - Description',
    '1 - Valuation (average mileage)',
    '1 - Valuation (standard mileages)',
    '2 - Description',
    '2 - Valuation (supplied mileage)',
    '2 - Valuation (standard mileages)',
  ]);
  // One value for each of the two vehicles, in the order of their blocks.
  await expect(detailRow(page, 'Introduced').locator('.kd-row-value')).toHaveText(['Mar 09', 'Nov 11']);
  await expect(detailRow(page, 'Mileage').locator('.kd-row-value').first()).toHaveText('55,000');
  await expect(detailRow(page, 'Disposal')).toHaveCount(2);
  await expect(detailRow(page, 'Retail asking')).toHaveCount(2);
  await expect(screen(page).locator('canvas')).toHaveCount(2);
  await shot(page, 'detail-woxt2');
  await backToResults(page, 'VA12LUE');

  await openResults(page, 'AB12CDE', ['WOXT2']);
  await openRow(page, "Glass's Valuation", 'woxt2/AB12CDE');
  await expect(texts(page, /No exact match/)).toHaveCount(0);
  // An exact match gives one vehicle, so the number in front of the title falls away, and so does
  // the notice about closest matches.
  await expect(dividers(page)).toHaveText(['Valuation (supplied mileage)']);
  await expectRows(page, [['Mileage', '62000'], ['Grade average', '£7,850'], ['Trade', '£7,400']]);
  await backToResults(page, 'AB12CDE', 'swipe');
});

test.describe('touching a chart', () => {
  // The touchscreen calls below work only in a browser context with touch enabled, hence the
  // separate group.
  test.use({ hasTouch: true });

  test('the third point of the live valuation selects the third standard mileage; the menu stays shut meanwhile', async ({ page }) => {
    await signIn(page, '1234567');
    await openResults(page, 'VA12LUE', ['ZELL1']);
    await openRow(page, 'ZEL Fennavel Live', 'zell1/VA12LUE');
    await expectHeading(page, 'ZEL Fennavel Live', GREEN);
    await expect(dividers(page).first()).toHaveText('Live valuation (supplied mileage)');
    await expectRows(page, [
      ['Vehicle', 'VAUXHALL ASTRA SRI (999cc)'],
      ['New cost', '£19,500'],
      ['Clean', '£9,900'],
      ['Retail', '£11,200'],
    ]);
    await expect(screen(page).getByRole('button', { name: 'Mileage 10,000' })).toBeVisible();

    const canvas = screen(page).locator('canvas');
    // An empty list contains no brace, so this waits until the chart has been drawn and has
    // published at least one point.
    await expect(canvas).toHaveAttribute('data-points', /\{/);
    // The canvas has to have stopped moving before its position is read, or the tap would land
    // beside the point.
    await settled(page);
    const points = JSON.parse((await canvas.getAttribute('data-points')) ?? '[]') as { x: number; y: number }[];
    expect(points).toHaveLength(4);
    const box = await canvas.boundingBox();
    if (!box) throw new Error('no chart');
    // The points are measured from the canvas corner and a tap from that of the page, so the two
    // are added. A point 40 pixels into a canvas that starts at 15 is tapped at 55. Index 2 is the
    // third point, which selects 50,000 miles.
    await page.touchscreen.tap(box.x + points[2].x, box.y + points[2].y);
    await expect(screen(page).getByRole('button', { name: 'Mileage 50,000' })).toBeVisible();
    await expectRows(page, [
      ['Clean', '£8,700'],
      ['Average', '£8,200'],
      ['Below', '£7,700'],
      ['Retail', '£10,000'],
    ]);
    // The table of the supplied mileage has to keep its figures; choosing a standard mileage
    // changes only the rows of that block.
    await expect(screen(page).locator('.kd-table tbody tr').first()).toHaveText(/Clean\s*£8,900\s*£8,800/);

    // While a finger rests on the chart the side menu cannot be dragged open.
    const swipeable = () => page.evaluate(() => (document.querySelector('ion-menu') as (HTMLElement & { swipeGesture?: boolean }) | null)?.swipeGesture);
    // Sent without its end, so it stands for a finger that stays down. The gesture has to come
    // back after `touchend`, or the menu could no longer be dragged open anywhere.
    await canvas.dispatchEvent('touchstart');
    await expect.poll(swipeable).toBe(false);
    await canvas.dispatchEvent('touchend');
    await expect.poll(swipeable).toBe(true);

    // The picker chooses too.
    await screen(page).getByRole('button', { name: 'Mileage 50,000' }).click();
    await page.locator('ion-popover').getByText('70,000').click();
    await expect(screen(page).getByRole('button', { name: 'Mileage 70,000' })).toBeVisible();
    await expectRows(page, [['Clean', '£8,100']]);
    await shot(page, 'detail-zell1');
    await backToResults(page, 'VA12LUE');
  });
});

test('live valuation with warning 345: orange, its text and the remaining warnings', async ({ page }) => {
  await signIn(page, '1234567');
  await openResults(page, 'MK12TRN', ['ZELL1']);
  await openRow(page, 'ZEL Fennavel Live', 'zell1/MK12TRN');
  await expectHeading(page, 'ZEL Fennavel Live', ORANGE);
  await expect(texts(page, 'Live valuation unavailable: valued from auction data only')).toBeVisible();
  // Warning 345 supplies the notice and the colour and is not repeated under this heading; the
  // list holds what remains, such as 778. Without a valuation there is no chart.
  await expect(dividers(page)).toHaveText(['Warnings']);
  await expect(detailRow(page, 'VYRLink 778 : Colour not confirmed')).toHaveCount(1);
  await expect(screen(page).locator('canvas')).toHaveCount(0);
  await backToResults(page, 'MK12TRN', 'swipe');
});

test('spec check, green and with a warning', async ({ page }) => {
  await signIn(page, '1234567');
  await openResults(page, 'AB12CDE', ['QEB02']);
  await openRow(page, 'VYR Spec Check', 'qeb02/AB12CDE');
  await expectHeading(page, 'VYR Spec Check', GREEN);
  await expectRows(page, [
    ['Vehicle', 'VOLKSWAGEN GOLF MATCH TDI'],
    ['Options rating', /3\.7\/5$/],
    ['New base price', '£18,500'],
    ['Total cost', '£19,750(inc VAT)'],
  ]);
  await section(page, 'Optional equipment').click();
  // The figures add up: the base price of £18,500 and options of £1,250 make the total of £19,750
  // above. The paint at £550 is one part of those options.
  await expectRows(page, [['Metallic paint', '£550'], ['Total price of optional equipment', '£1,250']]);
  await shot(page, 'detail-qeb02');
  await backToResults(page, 'AB12CDE');

  await openResults(page, 'QEB0R', ['QEB02']);
  await openRow(page, 'VYR Spec Check', 'qeb02/QEB0R');
  await expectHeading(page, 'VYR Spec Check', AMBER);
  // Without full data the page says so and adds that nothing was charged. The sections of a
  // complete report, such as the disclaimer, are then left out.
  await expect(texts(page, "Sorry, we can't return full VYR Spec Check data on this particular vehicle.")).toBeVisible();
  await expect(texts(page, 'You have not been charged for this VYR Spec Check enquiry.')).toBeVisible();
  await expect(section(page, 'Disclaimer')).toHaveCount(0);
  await backToResults(page, 'QEB0R', 'swipe');
});

test('additional SMMT data for a single-fuel and a dual-fuel vehicle', async ({ page }) => {
  await signIn(page, '1234567');
  await openResults(page, 'AB12CDE', ['UFRIK']);
  await openRow(page, 'Additional SMMT Data', 'ufrik/AB12CDE');
  await expectHeading(page, 'Additional SMMT Data', GREEN);
  await expect(dividers(page)).toHaveText(['Vehicle economy', 'Vehicle performance', 'Vehicle dimensions', 'Additional data']);
  await expectRows(page, [
    ['Fuel Type', 'DIESEL'],
    ['CO2 emissions', '119 (g/km)'],
    ['Power', '108 bhp'],
    ['Eng. location', 'FRONT'],
  ]);
  await backToResults(page, 'AB12CDE');

  await openResults(page, 'VA12LUE', ['UFRIK']);
  await openRow(page, 'Additional SMMT Data', 'ufrik/VA12LUE');
  // With two fuels the economy and performance figures are split into a block for each fuel, while
  // the dimensions and additional data stay common to both.
  await expect(dividers(page)).toHaveText([
    'Vehicle economy - PETROL',
    'Vehicle economy - LPG',
    'Vehicle performance',
    'Performance using PETROL',
    'Performance using LPG',
    'Vehicle dimensions',
    'Additional data',
  ]);
  // The fuels are named in the headings, so the row that a single-fuel vehicle has is gone.
  await expect(detailRow(page, 'Fuel Type')).toHaveCount(0);
  // One band for each economy block, in heading order: F for petrol, then D for LPG.
  await expect(detailRow(page, 'CO2 band').locator('.kd-row-value')).toHaveText(['F', 'D']);
  await expect(detailRow(page, 'Eng. location')).toHaveCount(0);
  await expectRows(page, [['Eng. model', 'B10XFL']]);
  await shot(page, 'detail-ufrik');
  await backToResults(page, 'VA12LUE', 'swipe');
});

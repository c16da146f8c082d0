/*
 * Checks the way into the app: the welcome and sign-in screens, the limits on the form fields, and
 * where each sign-in answer leads. The customer code typed into the form selects the answer, so
 * two tables pair codes with the alert or the block screen expected, and a test is generated from
 * each row. An alert leaves the user on the sign-in form, while a block screen replaces it and,
 * apart from the new-version screen, offers a way to retry.
 */
import { expect, test } from '@playwright/test';
import { resetStandIn } from './helpers';
import { fillSignIn, openSignIn, screen, shot, signIn, swipeRight } from './account.helpers';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test('the welcome screen and the sign-in screen lead to each other', async ({ page }) => {
  await openSignIn(page);
  await shot(page, 'start-login');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/start\/welcome$/);
  const welcome = screen(page);
  await expect(welcome.getByText('The VYR app allows you to run VYR Checks and so much more, while on the move.')).toBeVisible();
  await expect(welcome.getByText('To sign in you will need your VYR account details.')).toBeVisible();
  await expect(welcome.getByText('If you have forgotten your details or to register for an account call us on')).toBeVisible();
  // The link has to hold the number without the spaces shown in its text.
  await expect(welcome.getByRole('link', { name: '0800 000 0001' })).toHaveAttribute('href', 'tel:08000000001');
  await expect(welcome.getByText('v99.1.0')).toBeVisible();
  await shot(page, 'start-welcome');

  await welcome.getByRole('button', { name: 'Sign in now' }).click();
  await expect(page).toHaveURL(/#\/start\/login$/);
  const login = screen(page);
  await expect(login.getByText('Forgotten your details?')).toBeVisible();
  await expect(login.getByRole('link', { name: '0800 000 0001' })).toHaveAttribute('href', 'tel:08000000001');

  // A swipe to the right does the same as the Back button used at the start of this test.
  await swipeRight(page, login.locator('ion-content'));
  await expect(page).toHaveURL(/#\/start\/welcome$/);
});

test('the sign-in form upper-cases and limits what is typed', async ({ page }) => {
  await openSignIn(page);
  const code = page.getByRole('textbox', { name: 'Customer code' });
  const initials = page.getByRole('textbox', { name: 'Initials' });
  // Typing key by key lets the field's own input handling run for each character, as it does for a
  // user. Nine digits are typed and the ninth is dropped.
  await code.pressSequentially('123456789');
  await expect(code).toHaveValue('12345678');
  // A password field has no textbox role, so it is found by its label. Fourteen letters are typed
  // and twelve stay.
  await page.getByLabel('Password').pressSequentially('abcdefghijklmn');
  await expect(page.getByLabel('Password')).toHaveValue('abcdefghijkl');
  await initials.pressSequentially('abcd');
  // Shows both rules at once: the fourth letter is dropped and the rest become capitals.
  await expect(initials).toHaveValue('ABC');
});

test('signing in opens the daily welcome inside the side menu frame', async ({ page }) => {
  await signIn(page, '1234567');
  const welcome = screen(page);
  for (const tile of ['VYR Check', 'Recent checks', 'Appraisal', 'Edit Email']) {
    await expect(welcome.getByRole('button', { name: tile })).toBeVisible();
  }
  await expect(welcome.getByText('£125.50')).toBeVisible();
  await expect(welcome.getByText('credit this morning.')).toBeVisible();
  // The daily welcome is the first screen after signing in, so there is nothing to go back to.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await shot(page, 'account-dailywelcome');
});

/**
 * Each row holds the customer code, the alert's heading and its text. The heading alone does not
 * tell the rows apart: 9000400 and 9000404 both say "Login failed" and differ only in the text,
 * while 9000500 and 9000401 show a number in the heading.
 */
const ALERTS: [string, string, string][] = [
  ['9000001', 'Incorrect customer code', 'Please try again.'],
  ['9000002', 'Incorrect password', 'Please try again.'],
  ['9000005', 'Missing initials', 'Please enter your initials and try again.'],
  ['9000199', 'Service currently unavailable', 'Please try again later.'],
  ['9000400', 'Login failed', 'Please check your customer code is correct.'],
  ['9000500', 'Login connection failed (500)', 'Please check you are online and try again.'],
  ['9000404', 'Login failed', 'Connection maybe down or server maybe offline. Please check you are online and try again.'],
  ['9000401', 'Login connection failed (401)', 'Please check you are online and try again.'],
];

// The tests are registered while the file loads. The code in the title keeps the titles unique,
// which Playwright requires within a file, as two rows share a heading.
for (const [code, title, text] of ALERTS) {
  test(`account ${code} is refused with the alert "${title}"`, async ({ page }) => {
    await openSignIn(page);
    await fillSignIn(page, code);
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading', { name: title })).toBeVisible();
    await expect(alert.getByText(text)).toBeVisible();
    // Of these alerts, only this one is checked for a phone link.
    if (code === '9000199') await expect(alert.getByRole('link', { name: '0800 000 0001' })).toHaveAttribute('href', 'tel:08000000001');
    await alert.getByRole('button', { name: 'OK' }).click();
    // After OK the user must still be on the form, able to try again.
    await expect(page).toHaveURL(/#\/start\/login$/);
  });
}

/**
 * Each row holds the customer code, the address of the block screen and the lines it must show.
 * Different codes can share a screen: 9000003 and 9000004 both reach the login block, where the
 * rejection code appears as 003 in one case and as plain 4 in the other.
 */
const BLOCKS: [string, RegExp, string[]][] = [
  ['9000003', /#\/start\/loginblock$/, ['Login details rejected with code: 003.', 'Call us to discuss your account.']],
  ['9000004', /#\/start\/loginblock$/, ['Login details rejected with code: 4.', 'Call us to discuss your account.']],
  ['9000009', /#\/start\/paymentblock$/, ['You have no funds in your account.', 'Please call 0800 000 0002 to make a payment.', 'After payment please sign in again.']],
  [
    '9000101',
    /#\/start\/ipblock$/,
    ['Your account administrator asked VYR not to allow checks via an app.', 'Speak to your account manager or call us to discuss your account.'],
  ],
  ['9000103', /#\/start\/ipblock$/, ['Your account administrator asked VYR not to allow checks via an app.']],
  ['3456789', /#\/start\/noproducts$/, ['No products are currently available to you via zel vyr kestrova', 'Call us to discuss your account']],
];

for (const [code, url, texts] of BLOCKS) {
  test(`account ${code} is signed out to its block screen`, async ({ page }) => {
    await openSignIn(page);
    await fillSignIn(page, code);
    await expect(page).toHaveURL(url);
    const block = screen(page);
    // With `exact` the whole text of an element must match, so a sentence that is only part of a
    // longer one does not pass.
    for (const text of texts) await expect(block.getByText(text, { exact: true })).toBeVisible();
    await expect(block.getByRole('link', { name: '0800 000 0002' })).toHaveAttribute('href', 'tel:08000000002');
    await shot(page, `start-block-${code}`);

    await block.getByRole('button', { name: 'Retry sign in' }).click();
    await expect(page).toHaveURL(/#\/start\/login$/);
    // Retrying must start with an empty form, not with the code that was just refused.
    await expect(page.getByRole('textbox', { name: 'Customer code' })).toHaveValue('');
    // The stored user is emptied but its key stays: the value is the text of an empty object,
    // where a removed key would give null.
    expect(await page.evaluate(() => window.localStorage.getItem('VYRTradeUser'))).toBe('{}');
  });
}

test('the login block shows the code of the latest sign-out each time', async ({ page }) => {
  await openSignIn(page);
  await fillSignIn(page, '9000003');
  await expect(screen(page).getByText('Login details rejected with code: 003.')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Retry sign in' }).click();
  // The second refusal follows through the retry button, without opening the app again, so a block
  // screen that kept its first text would still show 003.
  await fillSignIn(page, '9000004');
  await expect(page).toHaveURL(/#\/start\/loginblock$/);
  await expect(screen(page).getByText('Login details rejected with code: 4.')).toBeVisible();
});

test('a new app version is asked for, with no way on', async ({ page }) => {
  await openSignIn(page);
  await fillSignIn(page, '9000102');
  await expect(page).toHaveURL(/#\/start\/newversion$/);
  const block = screen(page);
  await expect(block.getByText('There is a newer version of the zel vyr kestrova available.')).toBeVisible();
  await expect(block.getByText('You will not be able to use the app until it has been updated.')).toBeVisible();
  await shot(page, 'start-newversion');
  // In a desktop browser the button does nothing.
  await block.getByRole('button', { name: 'Update to the latest version now' }).click();
  await expect(page).toHaveURL(/#\/start\/newversion$/);
  // Unlike the other block screens, this one must not lead back to the sign-in form.
  await expect(block.getByRole('button', { name: 'Retry sign in' })).toHaveCount(0);
});

test('signing in offline shows "No connection" though the alert was never shown before', async ({ page, context }) => {
  await openSignIn(page);
  // Offline, no chunk can be fetched: the alert has to be there already.
  await context.setOffline(true);
  // The form had to be opened before the connection was cut, since the page itself could not load
  // offline.
  await fillSignIn(page, '1234567');
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading', { name: 'No connection' })).toBeVisible();
  await expect(alert.getByText('Please ensure you are online before attempting to sign in.')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert must be gone from the page, not just hidden, and the user stays on the form.
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/#\/start\/login$/);
});

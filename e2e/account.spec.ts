/*
 * Drives the app in a browser through sign-in, the side menu, the account screens, the advert and
 * the error screen. The customer code given at sign-in decides which products, menu rows and tiles
 * a test should see. Tests share a server whose answers they can change with override(), so it is
 * reset before each one, and an override is set after sign-in and before the tap that needs it.
 * Screens are found through screen(), which matches only the page at rest and so waits out page
 * changes. The user kept in localStorage and the message kept by the error screen outlive a single
 * screen, and several tests follow them across moves and sign-outs.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, resetStandIn, override } from './helpers';
import { menuRow, openAccountScreen, openMenu, screen, shot, signIn, swipeRight } from './account.helpers';

// Tests save e-mail addresses and initials and make requests fail, yet each expects known starting
// values, so the reset has to come before the sign-in.
test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/** A move to a path that names no screen, as a stale link would make. */
async function openUnknownPath(page: Page): Promise<void> {
  // Runs inside the page and asks the app's own $VYR.view for the move, so the running app and
  // what it holds in memory stay. Callers then expect the error screen.
  await page.evaluate(() => (window as unknown as { $VYR: { view(path: string): void } }).$VYR.view('#/app/no-such-screen'));
}

/**
 * The order counts: the rows read from the menu are compared with these lists as sequences.
 */
const EVERY_ROW = ['VYR Check', 'Recent checks', 'Appraisal', 'Account settings', 'Help', 'Sign out'];
const GROUP_ROWS = ['Set default options', 'Sync trade account', 'Edit email address', 'Edit initials'];

/**
 * Each entry holds the description, the customer code, the rows with the group closed, the rows
 * inside the group, and whether the credit line is shown.
 */
const MENUS: [string, string, string[], string[], boolean][] = [
  ['the full account', '1234567', EVERY_ROW, GROUP_ROWS, true],
  ['an identity-check-only account', '7654321', ['VYR Check', 'Recent checks', 'Account settings', 'Help', 'Sign out'], GROUP_ROWS, false],
  ['a dealer-group appraisal account', '2345678', ['Appraisal', 'Account settings', 'Sign out'], ['Sync trade account', 'Edit initials'], false],
];

for (const [kind, code, rows, groupRows, balance] of MENUS) {
  test(`the side menu of ${kind} follows its products`, async ({ page }) => {
    await signIn(page, code);
    const menu = await openMenu(page);
    // The sign-in helper types the initials as 'ab'; the menu shows them in capitals.
    await expect(menu.getByText(`${code} - AB`)).toBeVisible();
    await expect(menu.getByText('v99.1.0')).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Home' })).toBeVisible();
    await expect(menu.getByText('credit this morning.')).toHaveCount(balance ? 1 : 0);
    // Rows of the closed group are not visible and so drop out. The filter then removes the
    // account line, such as '1234567 - AB', and the credit line, leaving the rows that can be
    // tapped. The texts are read once without waiting, which is why the checks above come first.
    const shown = (await menu.locator('ion-item:visible').allInnerTexts()).map((t) => t.trim()).filter((t) => !/ - AB|credit this morning/.test(t));
    expect(shown).toEqual(rows);

    await menuRow(menu, 'Account settings').click();
    // Keeps rows from the full group list as well as the expected ones, so a row this account
    // should not have stays in and fails the comparison. For 2345678, a visible 'Edit email
    // address' would be caught this way.
    const opened = (await menu.locator('ion-item:visible').allInnerTexts()).map((t) => t.trim()).filter((t) => groupRows.includes(t) || GROUP_ROWS.includes(t));
    expect(opened).toEqual(groupRows);
    await shot(page, `menu-${code}`);
  });
}

test('the company name from the server is shown as text', async ({ page }) => {
  await signIn(page, '1234567');
  const menu = await openMenu(page);
  // The name contains angle brackets. Put into the page as HTML, <Motors> would become an element
  // and vanish from the text, and the exact match would fail.
  await expect(menu.getByText('Bramwell & Sons <Motors> Ltd', { exact: true })).toBeVisible();
});

test('the dealer-group account sees only the Appraisal tile and no advert', async ({ page }) => {
  await signIn(page, '2345678');
  const welcome = screen(page);
  await expect(welcome.getByRole('button', { name: 'Appraisal' })).toBeVisible();
  await expect(welcome.getByRole('button', { name: 'VYR Check' })).toHaveCount(0);
  await expect(welcome.getByRole('button', { name: 'Edit Email' })).toHaveCount(0);
  // The frame is hidden, not left empty: the next check finds the advert script in its srcdoc all
  // the same.
  await expect(page.locator('#advertFrame')).toBeHidden();
  await expect(page.locator('#advertFrame')).toHaveAttribute('srcdoc', /ajs\.php/);
});

test('the advert runs in a sandboxed frame that cannot reach the app, and the policy lets its script load', async ({ page }) => {
  const blocked: string[] = [];
  // Listening starts before the sign-in, so policy messages from the first page load are collected
  // too.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
  });
  await signIn(page, '1234567');
  const frame = page.locator('#advertFrame');
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  // The pattern needs at least one character, so a missing src passes and one that names a page
  // fails.
  await expect(frame).not.toHaveAttribute('src', /./);
  await expect(frame).toHaveAttribute('width', '300');
  const srcdoc = (await frame.getAttribute('srcdoc')) ?? '';
  // The script address sits in an HTML attribute, so its separators are written &amp;. The dots of
  // the API address are escaped to match literally, and only the cb number and the loc value may
  // vary.
  expect(srcdoc).toMatch(
    new RegExp(`<script src="${API.replace(/\./g, '\\.')}/openx/delivery/ajs\\.php\\?cb=\\d+&amp;charset=UTF-8&amp;loc=[^"]*&amp;zoneid=27"></script>`),
  );
  expect(srcdoc).toContain('img { width: 300px; height: 200px; }');

  // The stand-in's script draws a placeholder advert inside the frame.
  await expect(page.frameLocator('#advertFrame').getByText('Stand-in advert 27')).toBeVisible();

  // A frame filled from srcdoc has this fixed address. The wait for the advert text above makes
  // sure that its document is loaded by now.
  const advert = page.frames().find((f) => f.url() === 'about:srcdoc');
  if (!advert) throw new Error('no advert frame');
  // The frame inherits the page's policy: the advert host's script may load there, another host's may not.
  const refused = (src: string) =>
    advert.evaluate(
      (url) =>
        new Promise<boolean>((resolve) => {
          // The answer rests on the policy event and not on whether the script loaded. A host that
          // merely can't be reached gives an error without a violation and so counts as not
          // refused.
          let violation = false;
          document.addEventListener('securitypolicyviolation', () => (violation = true));
          const script = document.createElement('script');
          script.src = url;
          // Load and error both end the wait, and the 50 ms leave time for a violation event that
          // arrives after the error event.
          script.onload = script.onerror = () => setTimeout(() => resolve(violation), 50);
          document.head.appendChild(script);
        }),
      src,
    );
  // The srcdoc is read as raw text, so &amp; must be turned back into & to get the address the
  // browser itself would request.
  const advertScript = /src="([^"]+)"/.exec(srcdoc)?.[1]?.replace(/&amp;/g, '&') ?? '';
  expect(await refused(advertScript)).toBe(false);
  expect(await refused('https://elsewhere.example.test/ajs.php')).toBe(true);
  // The frame's scripts run in an opaque origin: the stored token is out of their reach.
  const reach = await advert.evaluate(() => {
    // Without allow-same-origin the sandbox gives the frame an opaque origin, where touching
    // localStorage throws. The error's name is returned as the result; if the access worked, a
    // number would come back and fail the check.
    try {
      return String(window.localStorage.length);
    } catch (error) {
      return (error as Error).name;
    }
  });
  expect(reach).toBe('SecurityError');
  // The refused script above logs a policy message of its own. Its address has no '?cb=', so only
  // messages about the real advert script count here.
  expect(blocked.filter((m) => m.includes('ajs.php?cb='))).toEqual([]);
});

// The zone follows the laid-out container (the page's width less its padding) and the window's height.
const ADVERT_SIZES: [string, { width: number; height: number }, string, number, number][] = [
  ['a phone', { width: 390, height: 844 }, '27', 300, 200],
  ['a phone held sideways', { width: 844, height: 390 }, '30', 500, 200],
  ['a tablet', { width: 768, height: 1024 }, '30', 500, 200],
];

for (const [kind, viewport, zoneid, width, height] of ADVERT_SIZES) {
  test(`the daily welcome on ${kind} asks for advert zone ${zoneid} at ${width} by ${height}`, async ({ page }) => {
    // The size must be set before the sign-in, because the welcome screen picks the zone from its
    // layout. At 390 by 844 that is zone 27 at 300 by 200; the same phone turned to 844 by 390
    // gets zone 30 at 500 by 200.
    await page.setViewportSize(viewport);
    await signIn(page, '1234567');
    const frame = page.locator('#advertFrame');
    await expect(frame).toHaveAttribute('width', String(width));
    await expect(frame).toHaveAttribute('height', String(height));
    await expect(page.frameLocator('#advertFrame').getByText(`Stand-in advert ${zoneid}`)).toBeVisible();
    // Asks the server which requests it received. The advert text is already visible, so its
    // request must be in the list.
    const requests = (await (await page.request.get(`${API}/__standin/requests`)).json()) as { path: string; query: string }[];
    const adverts = requests.filter((r) => r.path === '/openx/delivery/ajs.php');
    // Exactly one: a second request would mean that the screen asked for an advert twice for one
    // visit.
    expect(adverts).toHaveLength(1);
    expect(new URLSearchParams(adverts[0].query).get('zoneid')).toBe(zoneid);
    const srcdoc = (await frame.getAttribute('srcdoc')) ?? '';
    expect(srcdoc).toContain(`img { width: ${width}px; height: ${height}px; }`);
    await shot(page, `welcome-advert-${viewport.width}x${viewport.height}`);
  });
}

test('sync shows its states and OK goes home when it is the root', async ({ page }) => {
  await signIn(page, '2345678');
  await openAccountScreen(page, 'Sync trade account');
  await expect(page).toHaveURL(/#\/app\/sync$/);
  const sync = screen(page);
  await expect(sync.getByText("Synchronising with your current trade account options will give you access to any new products you've recently added.")).toBeVisible();
  await shot(page, 'account-sync');
  // The delay keeps the request open for 800 ms, long enough for the spinner to be seen. Set after
  // the tap, it could come too late.
  await override(page, { path: '/kestrova/api/products/*', delayMs: 800 });
  await sync.getByRole('button', { name: 'Sync Now' }).click();
  await expect(sync.locator('ion-spinner')).toBeVisible();
  // The dealer-group edition's only product is hidden: nothing to review.
  await expect(sync.getByText('Your account settings are up to date.')).toBeVisible();
  await expect(sync.getByText('Sync complete.')).toBeVisible();
  await shot(page, 'account-sync-done');
  await sync.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/);
});

test('sync of an account with a visible default asks to update the defaults', async ({ page }) => {
  await signIn(page, '1234567');
  await openAccountScreen(page, 'Sync trade account');
  await screen(page).getByRole('button', { name: 'Sync Now' }).click();
  await expect(screen(page).getByText('You may need to update your default settings.')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Update your defaults' })).toBeVisible();
  await shot(page, 'account-sync-review');
});

test('e-mail: an invalid address from the keyboard stays on the screen with the reason', async ({ page }) => {
  await signIn(page, '1234567');
  await openAccountScreen(page, 'Edit email address');
  await expect(page).toHaveURL(/#\/app\/email$/);
  const email = screen(page);
  const field = email.getByRole('textbox', { name: 'Alternative email' });
  await expect(field).toHaveValue('accounts@bramwell.example');
  await expect(email.getByRole('button', { name: 'Save' })).toBeDisabled();
  // The field still holds the default address, so there is nothing to revert to. The button
  // appears below once another address is typed and goes again after the revert.
  await expect(email.getByRole('button', { name: 'Revert to default' })).toHaveCount(0);

  await field.fill('Not An Address@');
  await expect(field).toHaveValue('not an address@');
  await expect(email.getByRole('button', { name: 'Save' })).toBeDisabled();
  // Enter reaches the form although Save is disabled, so this is the path on which the screen has
  // to give the reason itself.
  await field.press('Enter');
  await expect(page).toHaveURL(/#\/app\/email$/);
  await expect(email.getByRole('alert')).toHaveText(/valid email address/);
  await shot(page, 'account-email-invalid');

  await field.fill('Reports@Example.COM');
  await expect(field).toHaveValue('reports@example.com');
  await expect(email.getByRole('alert')).toHaveCount(0);
  await expect(email.getByRole('button', { name: 'Revert to default' })).toBeVisible();
  await email.getByRole('button', { name: 'Save' }).click();
  // Opened from the menu, there is no screen behind it.
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/);

  // Now opened from a button on the daily welcome, so there is a screen to go back to. The field
  // also shows that the address saved above was kept, in lower case.
  await screen(page).getByRole('button', { name: 'Edit Email' }).click();
  await expect(page).toHaveURL(/#\/app\/email$/);
  await expect(screen(page).getByRole('textbox', { name: 'Alternative email' })).toHaveValue('reports@example.com');
  await screen(page).getByRole('button', { name: 'Revert to default' }).click();
  await expect(screen(page).getByRole('textbox', { name: 'Alternative email' })).toHaveValue('accounts@bramwell.example');
  await expect(screen(page).getByRole('button', { name: 'Revert to default' })).toHaveCount(0);
  await shot(page, 'account-email');
  // Opened from the daily welcome, back goes there, by button or by swipe.
  await swipeRight(page, screen(page).locator('ion-content'));
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/);
});

test('initials: letters only, in capitals, saved and shown in the menu', async ({ page }) => {
  await signIn(page, '1234567');
  await openAccountScreen(page, 'Edit initials');
  await expect(page).toHaveURL(/#\/app\/initials$/);
  const initials = screen(page);
  const field = initials.getByRole('textbox', { name: 'Initials' });
  await expect(field).toHaveValue('AB');
  await expect(initials.getByRole('button', { name: 'Save' })).toBeDisabled();
  await field.fill('');
  // Typed key by key so that the field filters each character: a becomes A, the 1 is dropped and b
  // makes AB.
  await field.pressSequentially('a1b');
  await expect(field).toHaveValue('AB');
  await field.fill('x');
  await expect(initials.getByText('Initials must be either 2 or 3 letters.')).toBeVisible();
  await expect(initials.getByRole('button', { name: 'Save' })).toBeDisabled();
  await shot(page, 'account-initials-short');
  // Continues after the x already in the field. Three letters are within the limit, so the message
  // goes and Save can be used.
  await field.pressSequentially('yz');
  await expect(field).toHaveValue('XYZ');
  await expect(initials.getByText('Initials must be either 2 or 3 letters.')).toHaveCount(0);
  await initials.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/);
  // The next visit starts from the new initials, and the menu shows them from that screen change on.
  await expect.poll(() => page.evaluate(() => JSON.parse(window.localStorage.getItem('VYRTradeUser') ?? '{}').initials)).toBe('XYZ');
  await openAccountScreen(page, 'Edit initials');
  await expect(screen(page).getByRole('textbox', { name: 'Initials' })).toHaveValue('XYZ');
  const menu = await openMenu(page);
  await expect(menu.getByText('1234567 - XYZ')).toBeVisible();
});

test('a refused initials update shows the error screen, which keeps its message until Sign in again', async ({ page }) => {
  await signIn(page, '1234567');
  // Set after the sign-in and before the save, so the update of the initials is the request that
  // fails.
  await override(page, { path: '/kestrova/api/updateInitials', status: 500 });
  await openAccountScreen(page, 'Edit initials');
  await screen(page).getByRole('textbox', { name: 'Initials' }).fill('CD');
  await screen(page).getByRole('textbox', { name: 'Initials' }).press('Enter');
  await expect(page).toHaveURL(/#\/app\/error$/);
  const error = screen(page);
  await expect(error.getByRole('heading', { name: 'Connection problem' })).toBeVisible();
  await expect(error.getByText('A problem occurred updating your initials.', { exact: false })).toBeVisible();
  await expect(error.getByRole('button', { name: 'Sign in again' })).toBeVisible();
  await shot(page, 'account-error-specific');

  // Back leaves the error for the daily welcome and not for the initials screen where the update
  // failed.
  await error.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/);
  await expect(screen(page).getByRole('heading', { name: 'Welcome to the zel vyr kestrova' })).toBeVisible();
  await page.waitForTimeout(500);
  // The bad path says nothing about a connection. Seeing 'Connection problem' again shows that the
  // message from the failed update outlived the move back.
  await openUnknownPath(page);
  await expect(page).toHaveURL(/#\/app\/error$/);
  await expect(screen(page).getByRole('heading', { name: 'Connection problem' })).toBeVisible();

  await screen(page).getByRole('button', { name: 'Sign in again' }).click();
  await expect(page).toHaveURL(/#\/start\/login$/);
});

test('a specific error is not shown to the next user after a sign-out', async ({ page }) => {
  await signIn(page, '1234567');
  await override(page, { path: '/kestrova/api/products/*', status: 500 });
  await openAccountScreen(page, 'Sync trade account');
  await screen(page).getByRole('button', { name: 'Sync Now' }).click();
  await expect(page).toHaveURL(/#\/app\/error$/);
  await expect(screen(page).getByRole('heading', { name: 'Service problem' })).toBeVisible();

  // Going back does not clear the message, as the test before this one shows, so it is the
  // sign-out below that has to.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  const menu = await openMenu(page);
  await menuRow(menu, 'Sign out').click();
  await expect(page).toHaveURL(/#\/start\/login$/);

  // The form is filled in on the running page. The signIn helper would open the app anew with
  // goto, and a message held in memory would be lost whether or not sign-out cleared it.
  await page.getByRole('textbox', { name: 'Customer code' }).fill('7654321');
  await page.getByLabel('Password').fill('secret');
  await page.getByRole('textbox', { name: 'Initials' }).fill('zz');
  await page.getByRole('button', { name: 'Sign in now' }).click();
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/);
  await openUnknownPath(page);
  await expect(page).toHaveURL(/#\/app\/error$/);
  const error = screen(page);
  await expect(error.getByText('The app has encountered a problem. This may be resolved by signing in again.')).toBeVisible();
  // The earlier user's heading must be gone, and the general text has to stand in its place.
  await expect(error.getByText('Service problem')).toHaveCount(0);
  await expect(error.getByRole('link', { name: '0800 000 0001' })).toHaveAttribute('href', 'tel:08000000001');
  await shot(page, 'account-error-generic');
});

test('sign-out discards the screens built for the user and the history', async ({ page }) => {
  await signIn(page, '1234567');
  await screen(page).getByRole('button', { name: 'Edit Email' }).click();
  await expect(page).toHaveURL(/#\/app\/email$/);
  await openMenu(page);
  await menuRow(page.locator('ion-menu.show-menu'), 'Sign out').click();
  await expect(page).toHaveURL(/#\/start\/login$/);
  await expect(page.getByRole('textbox', { name: 'Customer code' })).toHaveValue('');
  // The menu must be out of the document, not just closed, since it was built for the user who
  // left.
  await expect(page.locator('ion-menu')).toHaveCount(0);
  // The stored user is replaced by an empty object; the entry itself stays.
  expect(await page.evaluate(() => window.localStorage.getItem('VYRTradeUser'))).toBe('{}');

  await page.getByRole('textbox', { name: 'Customer code' }).fill('2345678');
  await page.getByLabel('Password').fill('secret');
  await page.getByRole('textbox', { name: 'Initials' }).fill('hm');
  await page.getByRole('button', { name: 'Sign in now' }).click();
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/);
  // Looks through the whole document, because Ionic keeps hidden pages in it: an e-mail screen
  // left from the first user would be found here even when it is not on show.
  await expect(page.locator('app-email, .ion-page').filter({ hasText: 'You can specify an alternative email address' })).toHaveCount(0);
  const menu = await openMenu(page);
  await expect(menu.getByText('2345678 - HM')).toBeVisible();
  await expect(menuRow(menu, 'VYR Check')).toHaveCount(0);
});

test('a right swipe on the daily welcome does nothing', async ({ page }) => {
  await signIn(page, '1234567');
  await swipeRight(page, screen(page).locator('ion-content'));
  // Nothing marks the end of a swipe that does nothing. Without the pause the checks below would
  // pass at once, before an unwanted move could show.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/);
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
});

test('after sign-out the browser history leads nowhere but the sign-in screen', async ({ page }) => {
  await signIn(page, '1234567');
  await screen(page).getByRole('button', { name: 'Edit Email' }).click();
  await expect(page).toHaveURL(/#\/app\/email$/);
  const menu = await openMenu(page);
  await menuRow(menu, 'Sign out').click();
  await expect(page).toHaveURL(/#\/start\/login$/);
  // The e-mail screen was visited before the sign-out, so an entry left in the history would lead
  // back to it here.
  await page.goBack();
  await expect(page).toHaveURL(/#\/start\/login$/);
  await expect(page.getByRole('textbox', { name: 'Customer code' })).toBeVisible();
});

test.describe('on a wide screen in landscape', () => {
  test.use({ viewport: { width: 1024, height: 700 } });

  test('the menu stays open beside the content and the menu buttons are hidden', async ({ page }) => {
    await signIn(page, '1234567');
    // Located directly, because the openMenu helper needs a menu button and there is none to press
    // at this width.
    const menu = page.locator('ion-menu');
    await expect(menu).toBeVisible();
    await expect(menu.getByText('1234567 - AB')).toBeVisible();
    // A search by role skips elements that are not displayed, so buttons that are merely hidden
    // count as none.
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    const box = await page.locator('.menu-content').boundingBox();
    // The menu takes 275 pixels of the 1024, which leaves 749 for the content. A menu lying over
    // the content would leave it at full width.
    expect(box?.width).toBe(1024 - 275);
    await shot(page, 'menu-wide');
  });
});

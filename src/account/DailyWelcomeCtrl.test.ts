// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, SIGNED_IN, afterStep, buildScreenVYR } from '../../testkit/screens';
import type { PrimaryProduct } from '@/lib/vyr/types';
import { advertDocument, measureAdvertPage } from './advert';
import { createDailyWelcomeCtrl, welcomeTiles } from './DailyWelcomeCtrl';

/**
 * Runs the controller in the order a page does: enter() fills the balance and tiles, then
 * showAdvert() writes the frame for a container 358 wide. A test may call showAdvert() again with
 * other sizes, which replaces the advert state.
 */
function build(products: PrimaryProduct[], user = SIGNED_IN) {
  const { vyr, test } = buildScreenVYR({ products, user });
  // The controller passes only an address and a zone; the jsdom document is bound in here.
  const ctrl = createDailyWelcomeCtrl({ vyr, advertDocument: (url, zone) => advertDocument(document, url, zone) });
  ctrl.enter();
  ctrl.showAdvert({ containerWidth: 358, windowHeight: 844, mmoFo: false, maxUsed: undefined });
  return { vyr, test, ctrl };
}

describe('daily welcome tiles', () => {
  // Check and recent come as a pair, and e-mail needs both a check and an appraisal product. The
  // third row therefore has the appraisal tile alone, and it is the one row where isHalvet is
  // true.
  it.each([
    ['full check, no appraisal', ACCOUNTS.fullOnly, ['check', 'recent'], false],
    ['identity check and an appraisal product', ACCOUNTS.veltoAndId, ['check', 'recent', 'appraisal', 'email'], false],
    ['dealer-group appraisal only', ACCOUNTS.halvetOnly, ['appraisal'], true],
    ['nothing', ACCOUNTS.none, [], false],
  ] as const)('%s', (_case, products, tiles, halvet) => {
    // The table is readonly through "as const", while build() takes a mutable array, hence the
    // copy.
    const { ctrl } = build([...products]);
    expect(ctrl.state.tiles).toEqual(tiles);
    expect(ctrl.state.isHalvet).toBe(halvet);
    // The advert frame is written on every entry, also while it is hidden.
    expect(ctrl.state.advert.srcdoc).toContain('/openx/delivery/ajs.php?');
  });

  it('orders the tiles as the page shows them', () => {
    expect(welcomeTiles({ isVyrCheck: true, isAssessments: true })).toEqual(['check', 'recent', 'appraisal', 'email']);
  });

  // The minus sign goes before the pound sign, and zero does not count as below zero. The last row
  // shows that the text is still formatted when the balance is hidden, so the page must look at
  // showBalance and not at an empty text.
  it.each([
    [{ showBalance: true, balance: -3.2 }, true, '-£3.20', true],
    [{ showBalance: true, balance: 0 }, true, '£0.00', false],
    [{ showBalance: false, balance: 5 }, false, '£5.00', false],
  ])('balance %j', (fields, shown, text, below) => {
    const { ctrl } = build(ACCOUNTS.full, { ...SIGNED_IN, ...fields });
    expect(ctrl.state).toMatchObject({ showBalance: shown, balanceText: text, balanceBelowZero: below });
  });

  it('opens the recent checks without a search', async () => {
    const { vyr, test, ctrl } = build(ACCOUNTS.full);
    // A search left from earlier would otherwise still be set when the recent screen opens.
    vyr._recentSearch = 'AB12CDE';
    ctrl.recent();
    // Cleared synchronously by recent(), so this is checked before the wait; the address is read
    // after it.
    expect(vyr._recentSearch).toBeUndefined();
    await afterStep();
    expect(test.currentHash()).toBe('#/app/recent');
  });
});

describe('the advert after layout', () => {
  // The account's own zone is 27, which the narrow container keeps. Both wider ones get zone 30,
  // in a low window (390) as well as a high one (1024), so the width decides in these rows.
  it.each([
    [358, 844, '27', 300, 200],
    [812, 390, '30', 500, 200],
    [736, 1024, '30', 500, 200],
  ])('a container %d wide in a window %d high gets zone %s at %d by %d', (containerWidth, windowHeight, zoneid, width, height) => {
    const { ctrl } = build(ACCOUNTS.full, { ...SIGNED_IN, openxZoneId: 27 });
    // Second call after the one in build(): the result must follow these sizes and not the first
    // 358 by 844.
    ctrl.showAdvert({ containerWidth, windowHeight, mmoFo: false, maxUsed: undefined });
    // DOMParser builds the page without running its scripts, so no advert is fetched. Were the
    // script missing, the empty address would make new URL() throw and fail the test.
    const script = new DOMParser().parseFromString(ctrl.state.advert.srcdoc, 'text/html').querySelector('script');
    expect(new URL(script?.getAttribute('src') ?? '').searchParams.get('zoneid')).toBe(zoneid);
    // 300 by 200 is also the controller's fallback when there is no zoneSpec, so the 500 wide rows
    // are the ones that prove the zone's size is used.
    expect([ctrl.state.advert.width, ctrl.state.advert.height]).toEqual([width, height]);
  });

  it('measures the container, the window and the page markers', () => {
    document.body.innerHTML = '<div id="box"></div>';
    const box = document.getElementById('box');
    if (!box) throw new Error('no box');
    // jsdom does no layout and would report a width of 0, so the box gets a fixed rectangle.
    box.getBoundingClientRect = () => ({ width: 736, height: 0, x: 0, y: 0, top: 0, left: 0, right: 736, bottom: 0, toJSON: () => ({}) });
    const doc = document as Document & { mmo_fo?: unknown; MAX_used?: unknown };
    doc.mmo_fo = true;
    doc.MAX_used = ',12,13';
    // The markers sit on the document that the tests in this file share, so they are removed even
    // when an expectation fails.
    try {
      expect(measureAdvertPage(box, window)).toEqual({ containerWidth: 736, windowHeight: window.innerHeight, mmoFo: true, maxUsed: ',12,13' });
      // Without a container the width reads 0 instead of throwing.
      expect(measureAdvertPage(undefined, window).containerWidth).toBe(0);
    } finally {
      delete doc.mmo_fo;
      delete doc.MAX_used;
      document.body.innerHTML = '';
    }
  });
});

describe('advert frame document', () => {
  const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

  it('sizes the images to the zone and loads the advert script', () => {
    const html = advertDocument(document, 'https://ads.example.test/openx/delivery/ajs.php?cb=1&zoneid=27', { width: 300, height: 150 });
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    const page = parse(html);
    expect(page.querySelector('style')?.textContent).toContain('img { width: 300px; height: 150px; }');
    const scripts = page.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].getAttribute('src')).toBe('https://ads.example.test/openx/delivery/ajs.php?cb=1&zoneid=27');
  });

  // The quote and angle brackets would end the attribute and open a second script if they were
  // written raw. One script with no text, whose src is the percent-encoded href, shows that they
  // stayed part of the address.
  it('keeps an address that tries to break out of its attribute inside it', () => {
    const url = 'https://ads.example.test/ajs.php?x="></script><script>alert(1)</script>';
    const page = parse(advertDocument(document, url, { width: 300, height: 200 }));
    const scripts = page.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].textContent).toBe('');
    expect(scripts[0].getAttribute('src')).toBe(new URL(url).href);
  });

  // The first text is a well-formed URL, so checking that an address parses is not enough; its
  // scheme has to be refused too.
  it.each(['javascript:alert(1)', 'not an address', ''])('loads no script from %j', (url) => {
    expect(parse(advertDocument(document, url, { width: 300, height: 200 })).querySelectorAll('script')).toHaveLength(0);
  });

  // Covers a negative height as well as NaN: both become 0px, so the style rule stays valid CSS.
  it('reads sizes that are not numbers as zero', () => {
    const html = advertDocument(document, 'https://ads.example.test/a.php', { width: Number.NaN, height: -5 });
    expect(html).toContain('img { width: 0px; height: 0px; }');
  });
});

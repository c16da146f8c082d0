/*
 * Checks the advert address that openXURL builds from the measured page size and the user's zone
 * setting, using a test platform and no server. Each test builds a fresh library with its own
 * zone, calls openXURL and parses the result as a URL. The call also leaves its choice in
 * user.zoneSpec, so that field is read only afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../../testkit/platform';
import { createVYR } from '../createVYR';
import type { AdvertPage } from '../types';

/**
 * The markers are spread last, so a test overrides just the ones it cares about.
 */
const page = (containerWidth: number, windowHeight: number, markers: Partial<AdvertPage> = {}): AdvertPage => ({
  containerWidth,
  windowHeight,
  mmoFo: false,
  maxUsed: undefined,
  ...markers,
});

function build(openxZoneId: number | string | undefined) {
  const test = createTestPlatform();
  const vyr = createVYR(test.platform, { VITE_ADVERT_HOST: 'ads.example.test' });
  vyr.user.set({ customerCode: '1234567', token: 't', openxZoneId });
  return { vyr, test };
}

describe('openXURL for the measured daily welcome page', () => {
  // A single number is a base: 27 on a narrow, short page gives 28, and on a wide one 30. A list
  // is read by position, so 320 by 900 takes its first entry, 41. Ids are compared as text because
  // they come back out of the URL.
  it.each([
    { zone: 27, width: 320, height: 480, id: '28', size: [300, 150] },
    { zone: 27, width: 768, height: 1024, id: '30', size: [500, 200] },
    { zone: 27, width: 500, height: 1024, id: '29', size: [400, 200] },
    { zone: '41,42,43,44', width: 320, height: 900, id: '41', size: [300, 200] },
  ])('zone $zone at $width wide gives $id', ({ zone, width, height, id, size }) => {
    const { vyr } = build(zone);
    const url = new URL(vyr.user.openXURL(page(width, height)));
    expect(url.origin + url.pathname).toBe('https://ads.example.test/openx/delivery/ajs.php');
    expect(url.searchParams.get('zoneid')).toBe(id);
    expect([vyr.user.zoneSpec?.width, vyr.user.zoneSpec?.height]).toEqual(size);
  });

  it('leaves zoneid out when the list has no fourth id', () => {
    const { vyr } = build('41,42');
    expect(new URL(vyr.user.openXURL(page(600, 900))).searchParams.has('zoneid')).toBe(false);
  });

  it('uses zone 27 at 300 by 200 when the user has none', () => {
    const { vyr } = build(undefined);
    // A width of 768 would otherwise select the 500 by 200 size; with no zone the measurements are
    // ignored.
    expect(new URL(vyr.user.openXURL(page(768, 400))).searchParams.get('zoneid')).toBe('27');
    expect(vyr.user.zoneSpec).toEqual({ id: 27, width: 300, height: 200 });
  });

  it('carries the page markers and the escaped referrer', () => {
    const { vyr, test } = build(27);
    test.setPage({ referrer: 'https://ref.example/a b', charset: 'ISO-8859-1' });
    const url = new URL(vyr.user.openXURL(page(320, 900, { mmoFo: true, maxUsed: ',12,13' })));
    expect(url.searchParams.get('mmo_fo')).toBe('1');
    expect(url.searchParams.get('exclude')).toBe(',12,13');
    expect(url.searchParams.get('charset')).toBe('ISO-8859-1');
    // Parsing the URL undoes one layer of encoding, so the escaping applied to the referrer
    // beforehand is still visible.
    expect(url.searchParams.get('referrer')).toBe('https%3A//ref.example/a%20b');
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../../../testkit/platform';
import { createVYR } from '../createVYR';

function pageWithContainer(width: number, innerHeight: number): void {
  document.body.innerHTML = '<div id="welcome-advert-container"></div>';
  const container = document.getElementById('welcome-advert-container');
  if (!container) throw new Error('no container');
  container.getBoundingClientRect = () => ({ width, height: 0, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0, toJSON: () => ({}) });
  vi.stubGlobal('innerHeight', innerHeight);
}

function build(openxZoneId: number | string | undefined) {
  const test = createTestPlatform();
  const vyr = createVYR(test.platform);
  vyr.user.set({ customerCode: '1234567', token: 't', openxZoneId });
  return { vyr, test };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  document.body.innerHTML = '';
});

describe('openXURL on the daily welcome page', () => {
  it.each([
    { zone: 27, width: 320, height: 480, id: '28', size: [300, 150] },
    { zone: 27, width: 768, height: 1024, id: '30', size: [500, 200] },
    { zone: 27, width: 500, height: 1024, id: '29', size: [400, 200] },
    { zone: '41,42,43,44', width: 320, height: 900, id: '41', size: [300, 200] },
  ])('measures the container: zone $zone at $width wide gives $id', ({ zone, width, height, id, size }) => {
    vi.stubEnv('VITE_ADVERT_HOST', 'ads.example.test');
    pageWithContainer(width, height);
    const { vyr } = build(zone);
    const url = new URL(vyr.user.openXURL());
    expect(url.searchParams.get('zoneid')).toBe(id);
    expect([vyr.user.zoneSpec?.width, vyr.user.zoneSpec?.height]).toEqual(size);
  });

  it('leaves zoneid out when the list has no fourth id', () => {
    pageWithContainer(600, 900);
    const { vyr } = build('41,42');
    expect(new URL(vyr.user.openXURL()).searchParams.has('zoneid')).toBe(false);
  });

  it('uses zone 27 at 300 by 200 when the user has none', () => {
    pageWithContainer(768, 400);
    const { vyr } = build(undefined);
    expect(new URL(vyr.user.openXURL()).searchParams.get('zoneid')).toBe('27');
    expect(vyr.user.zoneSpec).toEqual({ id: 27, width: 300, height: 200 });
  });

  it('carries the page markers and the escaped referrer', () => {
    pageWithContainer(320, 900);
    const doc = document as Document & { mmo_fo?: unknown; MAX_used?: unknown };
    doc.mmo_fo = true;
    doc.MAX_used = ',12,13';
    const { vyr, test } = build(27);
    test.setPage({ referrer: 'https://ref.example/a b', charset: 'ISO-8859-1' });
    const url = new URL(vyr.user.openXURL());
    expect(url.searchParams.get('mmo_fo')).toBe('1');
    expect(url.searchParams.get('exclude')).toBe(',12,13');
    expect(url.searchParams.get('charset')).toBe('ISO-8859-1');
    expect(url.searchParams.get('referrer')).toBe('https%3A//ref.example/a%20b');
    delete doc.mmo_fo;
    delete doc.MAX_used;
  });
});

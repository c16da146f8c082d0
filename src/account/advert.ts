import type { AdvertPage, ZoneSpec } from '@/lib/vyr/types';

function pixels(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
}

/**
 * The advert frame's document: a style sizing the advert's images to the zone and
 * the advert server's script. Built with DOM calls, so the address can only ever be
 * an attribute value. The frame is sandboxed without same-origin rights: the script
 * runs in an opaque origin and cannot reach the app's storage.
 */
export function advertDocument(doc: Document, url: string, zone: Pick<ZoneSpec, 'width' | 'height'>): string {
  const page = doc.implementation.createHTMLDocument('');
  const style = page.createElement('style');
  style.textContent = [
    `img { width: ${pixels(zone.width)}px; height: ${pixels(zone.height)}px; }`,
    'html, body { margin: 0; padding: 0; height: 100%; overflow: hidden; }',
    'body { display: flex; align-items: center; justify-content: center; }',
  ].join('\n');
  page.head.appendChild(style);
  let address: URL | undefined;
  try {
    address = new URL(url);
  } catch {
    address = undefined;
  }
  if (address && (address.protocol === 'https:' || address.protocol === 'http:')) {
    const script = page.createElement('script');
    script.setAttribute('src', address.href);
    page.head.appendChild(script);
  }
  return `<!DOCTYPE html>${page.documentElement.outerHTML}`;
}

type MarkedDocument = Document & { mmo_fo?: unknown; MAX_used?: unknown };

/** What the advert zone is chosen from: the laid-out container's width, the window's height, and the page's advert markers. */
export function measureAdvertPage(container: HTMLElement | null | undefined, win: Window): AdvertPage {
  const doc = win.document as MarkedDocument;
  const width = container ? container.getBoundingClientRect().width || container.offsetWidth : 0;
  const windowHeight = win.innerHeight > 0 ? win.innerHeight : win.outerHeight;
  return {
    containerWidth: width,
    windowHeight,
    mmoFo: !!doc.mmo_fo,
    maxUsed: typeof doc.MAX_used === 'string' && doc.MAX_used !== '' ? doc.MAX_used : undefined,
  };
}

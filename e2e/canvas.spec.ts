/*
 * Checks by reading pixels how photographs are cropped and drawn on, how strokes are saved, and
 * how a signature pad paints, resets and stores itself. The page is built once into outDir, and
 * openHarness serves it to each test by answering requests for HOST. Tests work through
 * window.canvasHarness and keep the handler or pad on window, so later evaluate calls reach the
 * same object. Positions come in two systems, canvas pixels for reading and screen points for
 * touching, and screenPoint converts the first to the second.
 */
import { expect, test } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CanvasHandler } from '../src/assess/image/canvas';
import type { CanvasHarness } from './harness/canvas/harness';
import type { SignatureHandler } from '../src/assess/image/signature';

// The drawing canvas and the signature pads on real pixels: Vite builds a page that imports them, and the
// test serves that build, with the app's own pictures, to Chromium through a route.
const HOST = 'http://canvas-harness.test';
const PEN = [223, 75, 38];
const PAD_INK = [34, 34, 34];
const PAD = [238, 238, 238];
const WATERMARK = [208, 212, 218];

/**
 * Types only, nothing is assigned here: canvasHarness comes from the harness page, while handler
 * and pad are undefined until a test sets them.
 */
declare global {
  interface Window {
    canvasHarness: CanvasHarness;
    handler: CanvasHandler;
    pad: SignatureHandler;
  }
}

/**
 * Empty until beforeAll has made the folder; afterAll tests for that, so a failed start does not
 * lead to a removal with an empty path.
 */
let outDir = '';

// Large enough for a canvas shown 800 px wide and for the touch at 900, 800 that must miss it.
// hasTouch makes the page take touch input.
test.use({ viewport: { width: 1000, height: 900 }, hasTouch: true });

test.beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'canvas-harness-'));
  // configFile false leaves the project's own Vite settings out, so the '@' alias has to be given
  // again. The paths resolve from the working directory, so the run must start in the folder that
  // holds e2e, src and public.
  await build({
    configFile: false,
    root: path.resolve('e2e/harness/canvas'),
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': path.resolve('src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
});

test.afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/**
 * Browsers refuse a module script without a JavaScript type and do not draw an SVG image sent as
 * plain bytes, so the types matter. Other extensions fall back to octet-stream.
 */
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.html': 'text/html' };

async function openHarness(page: Page) {
  // Must be in place before goto: .test is a reserved domain, so no server would answer. Taking
  // only the pathname drops a query, so /img/damage.jpg?cb=1 is served from public/img/damage.jpg.
  await page.route(`${HOST}/**`, async (route) => {
    const pathname = new URL(route.request().url()).pathname;
    const root = pathname.startsWith('/img/') ? path.resolve('public') : outDir;
    const file = path.join(root, pathname);
    // path.join resolves any '..', and a result that no longer begins with root gets a 404, as
    // does a file that cannot be read.
    if (!file.startsWith(root)) return route.fulfill({ status: 404 });
    const body = await readFile(file).catch(() => undefined);
    if (!body) return route.fulfill({ status: 404 });
    await route.fulfill({ body, contentType: TYPES[path.extname(file)] ?? 'application/octet-stream' });
  });
  await page.goto(`${HOST}/index.html`);
  // The title is the page's sign that it is ready; tests use window.canvasHarness only after this.
  await expect(page).toHaveTitle('canvas harness ready');
}

/**
 * Walks over the expected values only, so a colour of three numbers leaves the pixel's alpha
 * unchecked; add a fourth to include it.
 */
const near = (actual: number[], expected: number[], tolerance = 3) =>
  expected.every((value, i) => Math.abs(actual[i] - value) <= tolerance);

/**
 * Sends raw touch events through the DevTools protocol, since Playwright's own touchscreen only
 * taps. The points are screen positions, and touchEnd takes an empty list because no finger is
 * left.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

/** An editable photo canvas of 1600 x 1200 pixels shown at half size, holding a plain grey picture. */
async function halfSizePhoto(page: Page) {
  await page.evaluate(async () => {
    const h = window.canvasHarness;
    h.place('imgCanvas', 1600, 1200, 800);
    // Kept on window because an object with methods cannot be returned from evaluate.
    window.handler = h.canvas.create('imgCanvas');
    await window.handler.loadImageToCanvas(h.grey(1600, 1200), true);
  });
  const middle = await page.evaluate(() => window.canvasHarness.screenPoint('imgCanvas', 800, 600));
  return { middle, cdp: await page.context().newCDPSession(page) };
}

/**
 * Equal digests before and after a gesture are the tests' proof that it left the picture as it
 * was.
 */
const handlerOf = (page: Page) =>
  page.evaluate(() => ({ edited: window.handler.isEdited(), digest: window.canvasHarness.digest('imgCanvas') }));

test('a photograph is drawn cover-cropped: whole, its middle band, or its middle columns', async ({ page }) => {
  await openHarness(page);
  // The canvas is 4:3. For 1200 x 1600 the full width needs 1200 * 3 / 4 = 900 rows, which leaves
  // (1600 - 900) / 2 = 350 above. For 1920 x 1080 the full height needs 1440 columns, which leaves
  // 240 on each side.
  const cases = [
    { width: 1600, height: 1200, shown: { sx: 0, sy: 0, sw: 1600, sh: 1200 } },
    { width: 1200, height: 1600, shown: { sx: 0, sy: 350, sw: 1200, sh: 900 } },
    { width: 1920, height: 1080, shown: { sx: 240, sy: 0, sw: 1440, sh: 1080 } },
  ];
  for (const { width, height, shown } of cases) {
    const result = await page.evaluate(
      async ({ width, height, shown }) => {
        const h = window.canvasHarness;
        h.place('imgCanvas', 1600, 1200, 400);
        const handler = h.canvas.create('imgCanvas');
        await handler.loadImageToCanvas(h.picture(width, height, shown), true);
        // Just inside each edge and corner lies the yellow frame of the part that should show; red is outside it.
        const edges = [
          [4, 4],
          [800, 4],
          [1595, 4],
          [4, 600],
          [1595, 600],
          [4, 1195],
          [800, 1195],
          [1595, 1195],
        ].map(([x, y]) => h.pixel('imgCanvas', x, y));
        return { edges, middle: h.pixel('imgCanvas', 800, 600), edited: handler.isEdited() };
      },
      { width, height, shown },
    );
    for (const pixel of result.edges) expect(pixel, `${width} x ${height}`).toEqual([255, 255, 0, 255]);
    expect(result.middle).toEqual([0, 255, 0, 255]);
    // Loading a picture does not by itself count as an edit.
    expect(result.edited).toBe(false);
  }
});

test('a photo stored by its file-store path is loaded through its web-view address', async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(async () => {
    const h = window.canvasHarness;
    h.place('imgCanvas', 1600, 1200, 400);
    const handler = h.canvas.create('imgCanvas');
    await handler.loadImageToCanvas('file:///data/user/0/app/files/3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpg', false);
    const sample = await h.decode('img/damage.jpg', 400, 900);
    return { sample, drawn: h.pixel('imgCanvas', 400, 900) };
  });
  // The sample has the canvas's own size, so nothing is scaled and 400, 900 is the same spot in
  // both.
  expect([result.sample.width, result.sample.height]).toEqual([1600, 1200]);
  // A canvas nothing was drawn on is transparent, with alpha 0, so 255 shows that the picture did
  // arrive.
  expect(result.drawn[3]).toBe(255);
  expect(near(result.drawn, result.sample.pixel, 2)).toBe(true);
});

test('on a canvas shown at half size, one finger draws from the point under it; a tap only marks it edited', async ({ page }) => {
  await openHarness(page);
  const { middle, cdp } = await halfSizePhoto(page);
  const before = await handlerOf(page);

  // A touch without a move: the edited flag goes up, yet the digest must stay the same.
  await touch(cdp, 'touchStart', [middle]);
  await touch(cdp, 'touchEnd', []);
  const tapped = await handlerOf(page);
  expect(tapped).toEqual({ edited: true, digest: before.digest });

  // 20 screen pixels to the right are 40 canvas pixels.
  await touch(cdp, 'touchStart', [middle]);
  await touch(cdp, 'touchMove', [{ x: middle.x + 20, y: middle.y }]);
  await touch(cdp, 'touchEnd', []);
  // The stroke runs from 800 to 840 in canvas pixels, so 860 must still be grey. If screen
  // distances were taken as canvas pixels, it would lie from 400 to 420 at height 300, and halfWay
  // at 410 would catch it.
  const drawn = await page.evaluate(() => ({
    start: window.canvasHarness.pixel('imgCanvas', 800, 600),
    along: window.canvasHarness.pixel('imgCanvas', 820, 600),
    end: window.canvasHarness.pixel('imgCanvas', 840, 600),
    past: window.canvasHarness.pixel('imgCanvas', 860, 600),
    halfWay: window.canvasHarness.pixel('imgCanvas', 410, 300),
  }));
  expect(near(drawn.start, PEN)).toBe(true);
  expect(near(drawn.along, PEN)).toBe(true);
  expect(near(drawn.end, PEN)).toBe(true);
  expect(drawn.past).toEqual([128, 128, 128, 255]);
  expect(drawn.halfWay).toEqual([128, 128, 128, 255]);

  // A reset without reload keeps the strokes on the canvas; with reload they are gone and it is not edited.
  const kept = await page.evaluate(() => {
    const handler = window.handler;
    handler.reset(false, false);
    const pixel = window.canvasHarness.pixel('imgCanvas', 820, 600);
    handler.reset(true, false);
    return pixel;
  });
  expect(near(kept, PEN)).toBe(true);
  // The digest equals the one taken before any touch, so the reload brings back the very same
  // pixels.
  expect(await handlerOf(page)).toEqual({ edited: false, digest: before.digest });
});

test('two fingers on the canvas record nothing and do not move the page', async ({ page }) => {
  await openHarness(page);
  const { middle, cdp } = await halfSizePhoto(page);
  const before = await handlerOf(page);
  // The ids keep the two fingers apart from event to event. Both move right by dx while the second
  // climbs from 30 below the first to 50 above it, which mixes a pan with a turn.
  const fingers = (dx: number) => [
    { x: middle.x - 100 + dx, y: middle.y, id: 1 },
    { x: middle.x + 100 + dx, y: middle.y + 30 - dx, id: 2 },
  ];
  await touch(cdp, 'touchStart', fingers(0));
  for (const dx of [20, 40, 60, 80]) await touch(cdp, 'touchMove', fingers(dx));
  await touch(cdp, 'touchEnd', []);
  // Even the edited flag stays down, where one finger's tap raises it.
  expect(await handlerOf(page)).toEqual({ edited: false, digest: before.digest });
  expect(await page.evaluate(() => ({ scrollY: window.scrollY, scale: window.visualViewport?.scale }))).toEqual({ scrollY: 0, scale: 1 });

  // The same moves off the canvas do scroll the page, so the refusal above is the canvas's own.
  const off = { x: 900, y: 800 };
  await touch(cdp, 'touchStart', [off]);
  for (const dy of [40, 80, 120, 160]) await touch(cdp, 'touchMove', [{ x: off.x, y: off.y - dy }]);
  await touch(cdp, 'touchEnd', []);
  // Polled because the page may scroll only after the touch events have been sent.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
});

test('a drawn photograph saves as a JPEG that decodes: a data URL without a file store, a written file with one', async ({ page }) => {
  await openHarness(page);
  const { middle } = await halfSizePhoto(page);
  // This test draws with the mouse, so the canvas must take that as well as touch. 30 screen
  // pixels are 60 canvas pixels, which puts the sample at 820 inside the stroke from 800 to 860.
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  await page.mouse.move(middle.x + 30, middle.y, { steps: 3 });
  await page.mouse.up();

  const result = await page.evaluate(async () => {
    const h = window.canvasHarness;
    const handler = window.handler;
    // Turns the success and failure callbacks into a promise, so a failed save fails the test.
    const save = (dir: string, name: string) => new Promise<{ url: string }>((resolve, reject) => handler.saveCanvasToFile(dir, name, resolve, reject));
    const browser = await save('/img/', 'a.jpg');
    const decoded = await h.decode(browser.url, 820, 600);
    const grey = await h.decode(browser.url, 400, 300);
    // Switched on only after the first save: the same call then gives the written file's address
    // instead of a data URL.
    h.setFileStore(true);
    const device = await save('file:///data/', '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpg');
    // The first 23 characters are exactly the prefix 'data:image/jpeg;base64,', which spares
    // returning the whole picture.
    return { browserUrl: browser.url.slice(0, 23), decoded, grey: grey.pixel, device, saved: h.saved };
  });
  expect(result.browserUrl).toBe('data:image/jpeg;base64,');
  expect(result.decoded.width).toBe(1600);
  expect(result.decoded.height).toBe(1200);
  // JPEG is lossy, so the decoded colours get a wider tolerance than those read straight from the
  // canvas.
  expect(near(result.decoded.pixel, PEN, 12)).toBe(true);
  expect(near(result.grey, [128, 128, 128, 255], 6)).toBe(true);
  expect(result.device).toEqual({ url: 'file:///data/3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpg' });
  expect(result.saved).toEqual([
    { dir: 'file:///data/', name: '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpg', type: 'image/jpeg', width: 1600, height: 1200 },
  ]);
});

test('a signature pad is grey under the watermark, takes a finger, and a reset repaints background and watermark', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => {
    const h = window.canvasHarness;
    h.place('customerSignatureCanvas', 800, 400, 400);
    window.pad = h.signatures.create('customerSignatureCanvas', undefined, 'img/halvet-watermark.svg');
  });
  const read = () =>
    page.evaluate(() => {
      const px = (x: number, y: number) => window.canvasHarness.pixel('customerSignatureCanvas', x, y);
      // Bare pad, the H's upright of the watermark, and a spot between letters that the stroke crosses.
      return { bare: px(20, 20), ink: px(66, 200), crossed: px(160, 60) };
    });
  // The watermark is an image that loads on its own time, so its colour is polled for before
  // anything else is read.
  await expect.poll(async () => near((await read()).ink, WATERMARK)).toBe(true);
  expect((await read()).bare).toEqual([...PAD, 255]);

  const cdp = await page.context().newCDPSession(page);
  // The pad has 800 x 400 pixels but is shown 400 wide, so canvas positions are converted before
  // touching. The stroke from 120 to 200 passes 160, where crossed is read.
  const at = (x: number, y: number) => page.evaluate(({ x, y }) => window.canvasHarness.screenPoint('customerSignatureCanvas', x, y), { x, y });
  await touch(cdp, 'touchStart', [await at(120, 60)]);
  await touch(cdp, 'touchMove', [await at(200, 60)]);
  await touch(cdp, 'touchEnd', []);
  // The wide tolerance allows for soft edges on the stroke and still cannot take bare pad for ink:
  // 34 + 40 is 74, far below 238.
  expect(near((await read()).crossed, PAD_INK, 40)).toBe(true);

  await page.evaluate(() => window.pad.reset());
  // The exact pad colour must return where the stroke was; a near match is not enough here.
  await expect.poll(async () => (await read()).crossed).toEqual([...PAD, 255]);
  const after = await read();
  expect(after.bare).toEqual([...PAD, 255]);
  expect(near(after.ink, WATERMARK)).toBe(true);

  // Untouched since the reset and no signature held: the first save stores the blank pad, watermark and all.
  const saved = await page.evaluate(
    () =>
      new Promise<{ images: unknown[]; url: string }>((resolve, reject) =>
        window.pad.updateSignature(
          () => resolve({ images: JSON.parse(JSON.stringify(window.canvasHarness.images)), url: String(window.canvasHarness.images[0]?.uri) }),
          reject,
        ),
      ),
  );
  // The pad's save adds a single image entry, numbered 1 and typed as a signature.
  expect(saved.images).toEqual([{ imageId: 1, type: { id: 9, desc: 'Signature', signature: true }, uri: saved.url }]);
  const decoded = await page.evaluate((url) => window.canvasHarness.decode(url, 66, 200), saved.url);
  expect([decoded.width, decoded.height]).toEqual([800, 400]);
  expect(near(decoded.pixel, [...WATERMARK, 255], 8)).toBe(true);
});

test('a capture in a desktop browser takes the sample picture; drawn on, it saves as a data URL', async ({ page }) => {
  await openHarness(page);
  const taken = await page.evaluate(async () => {
    const h = window.canvasHarness;
    let captured = '';
    // The callback hands over the picture's address, which is kept in captured for the check
    // below.
    await h.capture.captureImage({ type: h.types.OSF }, (address) => (captured = address));
    // The browser's resource timings show what was really fetched: the load adds a numeric cb
    // query, while the image's own uri stays img/damage.jpg.
    const loads = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname + new URL(entry.name).search);
    h.place('imgCanvas', 1600, 1200, 800);
    await h.capture.loadImageToCanvas('imgCanvas', true);
    // The events are copied, so the result holds the list as it stands at this moment.
    return { captured, current: h.capture.getCurrentImage(), loads, events: [...h.captureEvents] };
  });
  expect(taken.captured).toBe('img/damage.jpg');
  expect(taken.current).toMatchObject({ imageId: null, uri: 'img/damage.jpg' });
  expect(taken.loads.some((load) => /^\/img\/damage\.jpg\?cb=\d+$/.test(load))).toBe(true);
  expect(taken.events).toEqual([]);

  const cdp = await page.context().newCDPSession(page);
  const middle = await page.evaluate(() => window.canvasHarness.screenPoint('imgCanvas', 800, 600));
  await touch(cdp, 'touchStart', [middle]);
  await touch(cdp, 'touchMove', [{ x: middle.x + 20, y: middle.y }]);
  await touch(cdp, 'touchEnd', []);
  const saved = await page.evaluate(async () => {
    const h = window.canvasHarness;
    // The image has a null imageId until this save, which gives it 1, replaces the sample's
    // address with a data URL and raises the single event 'previous'.
    await h.capture.saveImage();
    return { images: h.capture.getAllImages().map(({ imageId, uri }) => ({ imageId, uri: uri?.slice(0, 23) })), events: [...h.captureEvents] };
  });
  expect(saved.images).toEqual([{ imageId: 1, uri: 'data:image/jpeg;base64,' }]);
  expect(saved.events).toEqual(['previous']);
});

/*
 * Checks the file adapter in Chromium, with IndexedDB standing in for a phone's disk. One build is
 * made before the tests and shared by them; each test then opens the page in a browser context of
 * its own, so the data directory starts empty and the exact name lists hold. The work happens
 * inside `page.evaluate` through `window.filesHarness`, and only plain results come back to be
 * asserted. Three tests read `calls`, the harness's record of bridge calls, and empty it just
 * before the part they measure.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FilesHarness } from './harness/files/harness';

// The phone form of files runs against @capacitor/filesystem's own web implementation: Vite builds a
// page that imports the adapter, and the test serves that build to Chromium through a route.
const HOST = 'http://files-harness.test';
const PHOTO = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpg';
const RECORDS = 'assessments_1234567.json';
/**
 * 300 bytes is a multiple of 3, so the base64 has 400 characters and no padding. As 37 is odd, the
 * first 256 bytes take each value from 0 to 255 once, so a step that treated the picture as text
 * would show.
 */
const JPEG = btoa(String.fromCharCode(...Array.from({ length: 300 }, (_, i) => (i * 37) % 256)));

/**
 * Types `window.filesHarness` inside the `evaluate` callbacks. The harness is imported as a type
 * only, so its browser code is never run in Node.
 */
declare global {
  interface Window {
    filesHarness: FilesHarness;
  }
}

/**
 * Set by `beforeAll`; still empty if the directory could not be made, and then `afterAll` has
 * nothing to remove.
 */
let outDir = '';

test.beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'files-harness-'));
  // The paths resolve from the working directory, so the run has to start at the project root.
  // `emptyOutDir` is stated because the output lies outside Vite's root, where Vite does not empty
  // it by default.
  await build({
    configFile: false,
    root: path.resolve('e2e/harness/files'),
    resolve: { alias: { '@': path.resolve('src') } },
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
});

test.afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

async function openHarness(page: Page) {
  await page.route(`${HOST}/**`, async (route) => {
    const file = path.join(outDir, new URL(route.request().url()).pathname);
    if (!file.startsWith(outDir)) return route.fulfill({ status: 404 });
    const type = file.endsWith('.js') ? 'text/javascript' : 'text/html';
    // A file the build lacks is answered with an empty body, so a stray request does not reject
    // the handler.
    await route.fulfill({ body: await readFile(file).catch(() => ''), contentType: type });
  });
  await page.goto(`${HOST}/index.html`);
  // The harness sets the title in its last statement, after `window.filesHarness`, so a test that
  // gets past here can use it.
  await expect(page).toHaveTitle('files harness ready');
}

test('a records file is written in pieces, replaced whole and read back', async ({ page }) => {
  await openHarness(page);
  const text = '[\n\t{\n\t\t"make": "Škoda",\n\t\t"note": "£120 — scuff 😀"\n\t}\n]';
  // The callback runs in the page and cannot see this module's constants, so they go in as an
  // argument.
  const result = await page.evaluate(
    async ({ name, text }) => {
      const h = window.filesHarness;
      // Emptied in place, because the harness goes on pushing to this same array.
      h.calls.length = 0;
      // Both writes start before either is awaited, to show that calls for one name do not mix and
      // the later one wins.
      const first = h.files.writeText({ name, text: 'old text that is longer than the new one' });
      const second = h.files.writeText({ name, text });
      await Promise.all([first, second]);
      return {
        read: (await h.files.readText({ name })).text,
        appends: h.calls.filter((c) => c.method === 'appendFile').map((c) => c.length),
        writes: h.calls.filter((c) => c.method === 'writeFile').map((c) => c.path),
        names: await h.rawNames(),
      };
    },
    { name: RECORDS, text },
  );
  expect(result.read).toBe(text);
  // The count covers both writes: 40 and 56 UTF-16 units at 6 a piece need at least 7 + 10 = 17
  // pieces, of which `writeFile` may carry one per write.
  expect(result.appends.length).toBeGreaterThan(10);
  expect(Math.max(...result.appends)).toBeLessThanOrEqual(6);
  expect(result.writes).toEqual([`${RECORDS}.part`, `${RECORDS}.part`]);
  expect(result.names).toEqual([RECORDS]);
});

test('where a rename will not replace a file, the old records file steps aside and outlives a failed write', async ({
  page,
}) => {
  await openHarness(page);
  const result = await page.evaluate(async (name) => {
    const h = window.filesHarness;
    h.setRenameRule('refuse');
    await h.files.writeText({ name, text: '["first"]' });
    // The target now exists, so the rename onto it throws and the adapter has to move the old file
    // away first. The single name listed afterwards shows that no `.part` or set-aside copy stays
    // behind.
    await h.files.writeText({ name, text: '["second"]' });
    const replaced = (await h.files.readText({ name })).text;
    const namesAfterReplace = await h.rawNames();
    // Now the rename from `.part` throws even once the target name is free, so the old text
    // survives only if the adapter still has it to give back.
    h.setRenameRule('refuseThenFail');
    const failed = await h.kindOf(() => h.files.writeText({ name, text: '["third"]' }));
    return { replaced, namesAfterReplace, failed, kept: (await h.files.readText({ name })).text, listed: await h.files.list() };
  }, RECORDS);
  expect(result.replaced).toBe('["second"]');
  expect(result.namesAfterReplace).toEqual([RECORDS]);
  expect(result.failed).toBe('failed');
  expect(result.kept).toBe('["second"]');
  expect(result.listed).toEqual({ names: [RECORDS] });
});

test('a large records file never crosses the bridge in one call', async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(async (name) => {
    const h = window.filesHarness;
    const records = Array.from({ length: 4000 }, (_, i) => ({ localId: i, vrm: `AB${i}CDE`, notes: 'x'.repeat(200) }));
    const text = JSON.stringify(records, null, '\t');
    h.calls.length = 0;
    await h.defaults.writeText({ name, text });
    const read = (await h.defaults.readText({ name })).text;
    const sent = h.calls.filter((c) => c.method === 'writeFile' || c.method === 'appendFile').map((c) => c.length);
    return { size: text.length, same: read === text, pieces: sent.length, largest: Math.max(...sent) };
  }, RECORDS);
  expect(result.size).toBeGreaterThan(1_000_000);
  expect(result.same).toBe(true);
  // Three pieces of 256 * 1024 hold 786,432 characters, so a text of over a million needs at least
  // four.
  expect(result.pieces).toBeGreaterThan(3);
  expect(result.largest).toBeLessThanOrEqual(256 * 1024);
});

test('a camera picture moves into the data directory and reads back as a data URL', async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(
    async ({ photo, jpeg }) => {
      const h = window.filesHarness;
      const taken = await h.cameraPicture('IMG_20261228_101010.jpg', jpeg);
      // Moves the picture away from its cache address, so the same move repeated below finds no
      // source and gives `notFound`, although the photo exists at the target.
      const moved = await h.files.move({ from: taken, to: photo });
      return {
        taken,
        moved,
        dataUrl: (await h.files.readDataUrl({ name: moved.webPath })).dataUrl,
        again: await h.kindOf(() => h.files.move({ from: taken, to: photo })),
        webPath: (await h.files.webPath({ name: photo })).webPath,
        directory: (await h.files.directory()).uri,
      };
    },
    { photo: PHOTO, jpeg: JPEG },
  );
  expect(result.taken).toBe('/CACHE/IMG_20261228_101010.jpg');
  // In a browser convertFileSrc leaves an address as it is; on a phone it becomes the web view's own.
  expect(result.moved).toEqual({ name: PHOTO, uri: `/DATA/${PHOTO}`, webPath: `/DATA/${PHOTO}` });
  expect(result.webPath).toBe(`/DATA/${PHOTO}`);
  expect(result.directory).toBe('/DATA/');
  expect(result.dataUrl).toBe(`data:image/jpeg;base64,${JPEG}`);
  expect(result.again).toBe('notFound');
});

test('images are written, listed and removed; other names never reach the plugin', async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(
    async ({ photo, jpeg, records }) => {
      const h = window.filesHarness;
      // Goes straight to the plugin, past the adapter's name rule: the file must be missing from
      // `list()` yet still be there in `rawNames()` at the end.
      await h.putRaw('notes.txt', 'not the app’s');
      await h.files.writeImage({ name: photo, data: `data:image/jpeg;base64,${jpeg}` });
      await h.files.writeText({ name: records, text: '[]' });
      const listed = (await h.files.list()).names;
      const read = (await h.files.readDataUrl({ name: photo })).dataUrl;
      // A full device address is accepted too and comes down to its last part; the `notFound`
      // results below show that the photo was removed.
      await h.files.remove({ name: `file:///data/user/0/app/files/${photo}` });
      h.calls.length = 0;
      // The first four fail on the name or address, including a records name given to the picture
      // reader. The last has a valid name but data that is not an image, hence `badData`.
      const refused = [
        await h.kindOf(() => h.files.writeText({ name: '../../notes.txt', text: 'x' })),
        await h.kindOf(() => h.files.remove({ name: 'notes.txt' })),
        await h.kindOf(() => h.files.readDataUrl({ name: records })),
        await h.kindOf(() => h.files.move({ from: 'cache/IMG_1.jpg', to: photo })),
        await h.kindOf(() => h.files.writeImage({ name: photo, data: 'data:text/html;base64,PGI+' })),
      ];
      // Read before the `afterRemove` calls, which have valid names and may reach the plugin.
      const reachedPlugin = h.calls.length;
      return {
        listed,
        read,
        refused,
        reachedPlugin,
        afterRemove: [
          await h.kindOf(() => h.files.remove({ name: photo })),
          await h.kindOf(() => h.files.readDataUrl({ name: photo })),
          await h.kindOf(() => h.files.readText({ name: 'assessments_7654321.json' })),
        ],
        raw: await h.rawNames(),
      };
    },
    { photo: PHOTO, jpeg: JPEG, records: RECORDS },
  );
  expect(result.listed).toEqual([PHOTO, RECORDS]);
  expect(result.read).toBe(`data:image/jpeg;base64,${JPEG}`);
  expect(result.refused).toEqual(['refusedName', 'refusedName', 'refusedName', 'refusedName', 'badData']);
  expect(result.reachedPlugin).toBe(0);
  expect(result.afterRemove).toEqual(['notFound', 'notFound', 'notFound']);
  expect(result.raw).toEqual([RECORDS, 'notes.txt']);
});

// The appraisal storage over the phone's file store, in Chromium: the plugin's own web
// implementation stands in for the phone, so the adapter and storage code run as on a phone.
import { expect, test, type Page } from '@playwright/test';
import { bundle, openWith } from './harness';
import type { build } from './harness/storage';

/**
 * Only the type is imported from the harness. Its code reaches the browser as a bundled script and
 * is not loaded by the test process.
 */
type Harness = { build: typeof build };
declare global {
  interface Window {
    storageHarness: Harness;
  }
}

/**
 * Bundled once before the tests and then loaded into each test's page.
 */
let script = '';
test.beforeAll(async () => {
  script = await bundle('e2e/harness/storage.ts', 'storageHarness');
});

async function open(page: Page) {
  await openWith(page, script);
}

/**
 * Callbacks that need this name receive it as an argument, because code run in the page cannot see
 * constants of this module.
 */
const FILE = 'assessments_1234567.json';

test('a missing file is an empty list; saves keep place and localId, server records match by id', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async (FILE) => {
    const { storage, files } = window.storageHarness.build({ confirm: false });
    // Turns either outcome into a word, so that a rejection can be compared like any other result.
    // With no file yet the read rejects, and the first save must work all the same.
    const first = await storage.getAssessments().then(
      () => 'resolved',
      () => 'rejected',
    );
    await storage.saveAssessment({ vehicle: { vrm: 'A' } });
    await storage.saveAssessment({ id: 41, vehicle: { vrm: 'S' } });
    await storage.saveAssessment({ vehicle: { vrm: 'B' } });
    const saved = JSON.parse((await files.readText({ name: FILE })).text);
    // The saved copy carries the `localId` that the first save gave it, which the next save needs
    // to find the record again.
    const a = structuredClone(saved[0]);
    await storage.saveAssessment({ ...a, vehicle: { vrm: 'A2' } });
    // The id is text here and was a number before, and the two must still count as the same
    // record.
    await storage.saveAssessment({ id: '41', vehicle: { vrm: 'S2' } });
    const after = JSON.parse((await files.readText({ name: FILE })).text);
    return {
      first,
      text: (await files.readText({ name: FILE })).text.slice(0, 16),
      order: after.map((r: { vehicle: { vrm: string } }) => r.vehicle.vrm),
      keptId: after[0].localId === a.localId,
    };
  }, FILE);
  // Traced: the three saves give A, S, B. A2 has A's `localId` and takes its place, while S2
  // replaces S by id and moves to the end, giving A2, B, S2. The first 16 characters also fix the
  // file's layout, indented with tabs.
  expect(result).toEqual({ first: 'rejected', text: '[\n\t{\n\t\t"vehicle"', order: ['A2', 'B', 'S2'], keptId: true });
});

test('an unreadable records file is left as it is until the user agrees, with the confirm asked', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async (FILE) => {
    const { storage, files, asked } = window.storageHarness.build({ confirm: false });
    // Cut off in the middle of a string, so the text cannot be parsed.
    await files.writeText({ name: FILE, text: '[{ "half written' });
    const read = await storage.getAssessments().then(
      () => 'resolved',
      () => 'rejected',
    );
    await new Promise((r) => setTimeout(r, 20));
    // The save must fail as well: writing a new list now would destroy the text that could not be
    // read.
    const save = await storage.saveAssessment({ vehicle: { vrm: 'X' } }).then(
      () => 'resolved',
      () => 'rejected',
    );
    return { read, save, asked, text: (await files.readText({ name: FILE })).text };
  }, FILE);
  expect(result.read).toBe('rejected');
  expect(result.save).toBe('rejected');
  // Compared in full, since even a small rewrite would mean that the file had been touched without
  // consent.
  expect(result.text).toBe('[{ "half written');
  expect(result.asked[0]).toContain('Internal Storage Error: There was a problem with your device storage - Unknown error.');
});

test('overlapping saves and deletes leave a file that parses, with the snapshot of the appraisal in progress kept', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async (FILE) => {
    const { storage, files } = window.storageHarness.build({ confirm: false });
    // Saved one after another, so the file order is certain and the four records can be picked out
    // by position below.
    for (const vrm of ['SENT', 'A', 'B', 'C']) await storage.saveAssessment({ vehicle: { vrm } });
    const [sent, a, b, c] = structuredClone(JSON.parse((await files.readText({ name: FILE })).text));
    // A new appraisal in progress: its snapshot belongs to no saved record.
    await storage.saveState({ name: 'assess.basic', history: [], assessment: { vehicle: { vrm: 'IN PROGRESS' } } });
    const parsed: boolean[] = [];
    // Reads the file about every millisecond while the writes run and notes whether the text
    // parses, so a half-written file would be caught. A read that fails altogether is not counted.
    const watch = setInterval(() => {
      void files.readText({ name: FILE }).then(
        ({ text }) => {
          try {
            JSON.parse(text);
            parsed.push(true);
          } catch {
            parsed.push(false);
          }
        },
        () => undefined,
      );
    }, 1);
    // All four start without waiting for each other. The very long note makes the first write
    // slow, and a change that began from an old copy of the list would undo another, for example
    // bringing SENT back.
    await Promise.all([
      storage.saveAssessment({ ...a, notes: 'x'.repeat(200_000) }),
      storage.deleteAssessment(sent),
      storage.saveAssessment({ ...b, notes: 'b' }),
      storage.saveAssessment({ ...c, notes: 'c' }),
    ]);
    clearInterval(watch);
    const list = JSON.parse((await files.readText({ name: FILE })).text);
    return {
      vrms: list.map((r: { vehicle: { vrm: string } }) => r.vehicle.vrm),
      allParsed: parsed.every(Boolean),
      reads: parsed.length,
      snapshot: (await storage.getState())?.assessment.vehicle.vrm,
    };
  }, FILE);
  expect(result.vrms).toEqual(['A', 'B', 'C']);
  expect(result.allParsed).toBe(true);
  // `every` is true for an empty list, so without at least one read the parsing check would pass
  // without having tested anything.
  expect(result.reads).toBeGreaterThan(0);
  // The snapshot belongs to no record, so neither the saves nor the deletion may remove it.
  expect(result.snapshot).toBe('IN PROGRESS');
});

test('photos move in under new names, and clean-up spares every photo a record or snapshot names', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const { storage, files, newName } = window.storageHarness.build({ confirm: false });
    const jpeg = 'data:image/jpeg;base64,' + btoa('jpeg bytes');
    // One photo will be named by a saved record, one only by the snapshot and one by nothing, and
    // only the last may be cleared.
    const [kept, inSnapshot, orphan] = [newName(), newName(), newName()];
    for (const name of [kept, inSnapshot, orphan]) await files.writeImage({ name, data: jpeg });
    const dir = (await files.directory()).uri;
    // Folder and file name are joined directly, which relies on the folder address ending in a
    // separator.
    await storage.saveAssessment({ vehicle: {}, images: [{ imageId: 1, type: { id: 1, desc: 'Front' }, uri: `${dir}${kept}` }] });
    await storage.saveState({ name: 'assess.image', history: [], assessment: { vehicle: {}, images: [{ imageId: 2, type: { id: 1, desc: 'Front' }, uri: `${dir}${inSnapshot}` }] } });
    // A web address that ends in the same file name must not delete the local photo.
    storage.deleteFile(`https://photos.example/held/${kept}`);
    await storage.clearImages();
    // The deletion above is not awaited, so this pause gives late file work time to finish before
    // the folder is listed.
    await new Promise((r) => setTimeout(r, 50));
    const names = (await files.list()).names;
    // Being listed is not enough: the kept photo must also still be readable as an image.
    const read = await storage.readAsDataURL(`${dir}${kept}`);
    return { kept: names.includes(kept), inSnapshot: names.includes(inSnapshot), orphan: names.includes(orphan), read: read.startsWith('data:image/jpeg;base64,') };
  });
  expect(result).toEqual({ kept: true, inSnapshot: true, orphan: false, read: true });
});

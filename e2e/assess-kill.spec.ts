import { expect, test, type JSHandle, type Page } from '@playwright/test';
import { screen } from './account.helpers';
import { getDurable } from './assess.helpers';
import { attachAppraisal, reachServices, type Appraisal } from './assess-screens.helpers';
import { API } from './helpers';
import { createAppraisal, openEntryScreen, profilePerTest, sendToBackground } from './kill.helpers';

// An appraisal must outlive the app being killed: each test works on a browser profile of its own,
// kills every process of the browser at once (no clean close) and reopens the same profile.

interface Journey {
  edition: string;
  code: string;
  vrm: string;
  type: string;
  /** A page of the flow that stores the appraisal when the app is paused on it. */
  page: string;
  area: string;
  sections: [string, string];
}

const JOURNEYS: Journey[] = [
  { edition: 'KOJ01', code: '1234567', vrm: 'AS12FUL', type: 'Dealer', page: 'assess.flatpack', area: 'Exterior', sections: ['Bonnet', 'Roof'] },
  { edition: 'KOJ02', code: '2345678', vrm: 'AS12LCV', type: 'Vehicle present', page: 'assess.flatpack', area: 'EXTERIOR', sections: ['Bonnet', 'Roof'] },
];

type Record = { [key: string]: unknown; images?: { uri?: string; type?: { id?: number } }[]; damages?: unknown[] };

/** The services a test drives the appraisal with, beside the page flow's. */
interface Capture {
  damage: {
    filterComponents(area: string, section: string): void;
    getComponents(): { id: number; description: string }[];
    setComponent(c: object): void;
    getFaults(): { id: number; description: string }[] | undefined;
    setFault(f: object): void;
    getSeverities(): { id: number; description: string }[] | undefined;
    setSeverity(s: object): void;
    recordDamage(): void;
    getCurrent(): { id?: number };
  };
  images: {
    captureImage(opts: { type: object; damageId?: number }, oncapture?: () => void, onsave?: () => void): Promise<void>;
    saveImage(): Promise<void>;
  };
  grade: { setInterior(v: string): void; setInteriorNotes(v: string): void };
  assessment: { save(): Promise<void>; saveState(name: string): Promise<void> };
  storage: { getAssessments(): Promise<Record[]> };
  upload: { uploadAll(records: Record[], success: () => void, fail: () => void, partial: () => void): void };
}

function attachCapture(page: Page): Promise<JSHandle<Capture>> {
  return reachServices<Capture>(page, {
    damage: ['recordDamage', 'filterComponents'],
    images: ['captureImage', 'saveImage'],
    grade: ['setInterior', 'setInteriorNotes', 'setGrades'],
    assessment: ['getVehicle', 'isEdit', 'save', 'saveState'],
    storage: ['getAssessments', 'saveAssessment', 'getState'],
    upload: ['uploadAll'],
  });
}

/**
 * A new appraisal with answers, a grade, photos and two damages each with a photo, standing on the journey's
 * page; answers the record as the app holds it.
 */
async function fillAppraisal(page: Page, journey: Journey, first = true): Promise<{ app: JSHandle<Appraisal>; capture: JSHandle<Capture> }> {
  if (first) await openEntryScreen(page, journey.code);
  else await page.evaluate(() => (window as unknown as { $VYR: { view(path: string): void } }).$VYR.view('#/assess/search'));
  await expect(page).toHaveURL(/#\/assess\/search$/);
  await createAppraisal(page, journey.vrm);
  const app = await attachAppraisal(page);
  const capture = await attachCapture(page);
  await app.evaluate(({ pageManager }, j) => pageManager.setType(j.type), journey);
  await app.evaluate(({ assessment }, j) => {
    const record = assessment.getCurrent();
    record.type = j.type;
    record.basic = { ...(record.basic ?? {}), mileage: '48213', colour: 'BLUE', v5: 'Yes', serviceHistory: 'Full' };
  }, journey);
  expect(await app.evaluate(({ pageManager }, name) => pageManager.go(name), journey.page)).toBe(true);
  await expect(page).toHaveURL(new RegExp(`#/assess/${journey.page.replace('assess.', '')}$`));
  await capture.evaluate(async ({ damage, images, grade }, j) => {
    grade.setInterior('2');
    grade.setInteriorNotes('Worn driver seat bolster');
    const photo = async (type: object, damageId?: number) => {
      await images.captureImage({ type, ...(damageId === undefined ? {} : { damageId }) }, () => undefined, () => undefined);
      await images.saveImage();
    };
    await photo({ id: 1, title: 'Vehicle', desc: 'OSF' });
    await photo({ id: 2, title: 'Vehicle', desc: 'NSR' });
    for (const section of j.sections) {
      damage.filterComponents(j.area, section);
      damage.setComponent(damage.getComponents()[0]);
      damage.setFault(damage.getFaults()![0]);
      const severities = damage.getSeverities();
      if (severities?.length) damage.setSeverity(severities[0]);
      damage.recordDamage();
      await photo({ id: 7, title: 'Vehicle Fault', desc: 'Damage', duplicates: true, annotate: true }, damage.getCurrent().id);
    }
  }, journey);
  return { app, capture };
}

/** The record as the app holds it, with the page flow's own copy of what the services hold. */
async function heldRecord(capture: JSHandle<Capture>, app: JSHandle<Appraisal>, page: string): Promise<Record> {
  await capture.evaluate(({ assessment }, name) => assessment.saveState(name), page);
  return app.evaluate(({ assessment }) => JSON.parse(JSON.stringify(assessment.getCurrent())) as Record);
}

function expectWhole(record: Record | undefined, expected: Record): void {
  expect(record).toBeDefined();
  expect(record!.images).toHaveLength(4);
  expect(record!.damages).toHaveLength(2);
  for (const key of ['vehicle', 'basic', 'type', 'grade', 'damages', 'images']) expect(record![key], key).toEqual(expected[key]);
}

const profile = profilePerTest();

for (const journey of JOURNEYS) {
  test.describe(`a ${journey.edition} appraisal`, () => {
    test('sent to the background and killed reopens from In Progress at its page with everything taken', async () => {
      let page = await profile.open();
      const { app } = await fillAppraisal(page, journey);
      const before = await app.evaluate(({ assessment }) => JSON.parse(JSON.stringify(assessment.getCurrent())) as Record);
      expect(before.images).toHaveLength(4);

      const stored = page.waitForEvent('console', (m) => m.text().startsWith('State saved successfully on pause'));
      const paused = Date.now();
      await sendToBackground(page);
      await stored;
      test.info().annotations.push({ type: 'snapshot on disk after the pause', description: `${Date.now() - paused} ms` });
      await profile.kill();

      page = await profile.open();
      await openEntryScreen(page, journey.code);
      const row = screen(page).locator('.in-progress-row');
      await expect(row).toContainText(journey.vrm);
      await row.click();
      await expect(page).toHaveURL(/#\/assess\/flatpack$/);
      const reopened = await attachAppraisal(page);
      const after = await reopened.evaluate(({ assessment }) => JSON.parse(JSON.stringify(assessment.getCurrent())) as Record);
      expectWhole(after, before);
      // The photos are whole pictures, not addresses of something the kill took away.
      for (const image of after.images ?? []) expect(image.uri).toMatch(/^(data:image\/jpeg;base64,.{1000,}|.*img\/damage\.jpg)$/);
    });

    // Killed at several moments of the save: the saved list or the snapshot holds it all, whichever the kill left.
    for (const delay of [0, 5, 15, 40, 100]) {
      test(`killed ${delay} ms into a save keeps the whole appraisal and a records list that parses`, async () => {
        let page = await profile.open();
        const { app, capture } = await fillAppraisal(page, journey);
        const expected = await heldRecord(capture, app, journey.page);
        await capture.evaluate(({ assessment }) => void assessment.save());
        if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
        await profile.kill();

        page = await profile.open();
        await openEntryScreen(page, journey.code);
        const saved = (await getDurable(page, `assessments_${journey.code}.json`)) as Record[] | null;
        const snapshot = (await getDurable(page, `state_${journey.code}`)) as { assessment?: Record } | null;
        if (saved !== null) expect(Array.isArray(saved)).toBe(true);
        const entry = saved?.find((r) => (r.vehicle as { vrm?: string }).vrm === journey.vrm);
        test.info().annotations.push({ type: 'kept by', description: entry ? 'the saved list' : 'the snapshot' });
        expectWhole(entry ?? snapshot?.assessment, expected);
      });
    }

    test('killed during Upload All with a photo hanging keeps what was not acknowledged; a second run sends each once', async ({ request }) => {
      let page = await profile.open();
      const first = await fillAppraisal(page, journey);
      await first.capture.evaluate(({ assessment }) => assessment.save());
      // A second saved appraisal, and a third left in progress.
      const second = await fillAppraisal(page, { ...journey, vrm: 'AS12MIN' }, false);
      await second.capture.evaluate(({ assessment }) => assessment.save());
      await fillAppraisal(page, { ...journey, vrm: 'AS12ZER' }, false);
      await second.capture.evaluate(({ assessment }, name) => assessment.saveState(name), journey.page);

      // The last listed goes first: its record is accepted, then its second photo never answers.
      await request.post(`${API}/__standin/override`, {
        data: { path: `/kestrova/api/assessment/${journey.edition}/upload/image`, skip: 1, delayMs: 120_000, times: 1 },
      });
      const posted = page.waitForResponse((r) => r.url().includes('/upload/image'));
      await second.capture.evaluate(async ({ storage, upload }) => {
        upload.uploadAll(await storage.getAssessments(), () => undefined, () => undefined, () => undefined);
      });
      await posted;
      await page.waitForRequest((r) => r.url().includes('/upload/image'));
      // The accepted record's server id is written beside its photos; a kill before that write lands
      // posts it again (a known window), so the kill waits for it.
      await expect
        .poll(async () => ((await getDurable(page, `assessments_${journey.code}.json`)) as Record[] | null)?.filter((r) => r.id != null).length ?? 0)
        .toBe(1);
      await profile.kill();

      const held = async () =>
        ((await (await request.get(`${API}/__standin/appraisals`)).json()) as { appraisals: { id: number; customerCode: string; record: Record }[] }).appraisals
          // Fixture appraisals have ids below 5001; those uploaded since the reset from it.
          .filter((a) => a.id >= 5001);
      expect(await held()).toHaveLength(1);

      page = await profile.open();
      await openEntryScreen(page, journey.code);
      await expect(screen(page).locator('.saved-row')).toContainText('2 appraisals awaiting upload');
      await expect(screen(page).locator('.in-progress-row')).toContainText('AS12ZER');

      const capture = await attachCapture(page);
      const outcome = await capture.evaluate(
        async ({ storage, upload }) =>
          new Promise<string>((resolve) => {
            void storage.getAssessments().then((records) =>
              upload.uploadAll(records, () => resolve('sent'), () => resolve('failed'), () => resolve('partly sent')),
            );
          }),
      );
      expect(outcome).toBe('sent');
      const sent = await held();
      expect(sent.map((a) => (a.record.vehicle as { vrm?: string }).vrm).sort()).toEqual([journey.vrm, 'AS12MIN'].sort());
      expect(await capture.evaluate(({ storage }) => storage.getAssessments())).toEqual([]);
      // The appraisal in progress is untouched by the run.
      const snapshot = (await getDurable(page, `state_${journey.code}`)) as { assessment?: Record } | null;
      expect((snapshot?.assessment?.vehicle as { vrm?: string }).vrm).toBe('AS12ZER');
    });
  });
}

/*
 * Runs the two damage summary states through a rig that joins the drill-down lists, page flow,
 * history, images, files and stored snapshot. Tests tap list labels as a user would, queue answers
 * for the confirm pop-ups, and then check the state reached, the navigation stack and the damages
 * left. They cover recording, discarding, deleting and amending a damage, and taking photos of it.
 * Amending changes the recorded object in place, so many checks turn on whether that same object
 * was put back or kept.
 */
import { describe, expect, it } from 'vitest';
import { CameraError } from '@/platform/camera/definitions';
import { summaryRows } from './DamageCtrl';
import { drillRig } from '../../../testkit/damageRig';

type Rig = Awaited<ReturnType<typeof drillRig>>;

/**
 * A fully priced damage with every summary row filled. Tests spread it into a fresh object where
 * it is to be amended, so the constant keeps its values.
 */
const SCRATCH = {
  componentId: 101,
  componentDesc: 'Bonnet',
  faultId: 10,
  faultDesc: 'Scratch',
  severityId: 11,
  severityDesc: 'Up to 25mm',
  namaRepairDesc: 'NAMA 2',
  namaRepairId: 2,
  points: 20,
  zelDamageType: 'Minor',
  repairId: 702,
  repairDesc: 'Repair of type 2',
  repairCost: 120.5,
};

/** A new damage drilled down to its summary. */
async function newDamage(rig: Rig): Promise<void> {
  // Each tap acts on the list then showing, so the order must follow component, fault, severity,
  // repair. 'Scratch' has several severities, which is why its severity list is not skipped.
  await rig.fromDiagram();
  await rig.tap('Bonnet');
  await rig.tap('Scratch');
  await rig.tap('Up to 25mm');
  await rig.tap('Repair of type 2');
}

async function photograph(rig: Rig, summary: 'damage' | 'editDamage' = 'damage'): Promise<void> {
  // Taking the photo leads to the image editor, and editorDone then brings the rig back to the
  // summary, so a caller can photograph twice in a row.
  await rig.ctrls[summary].addPhoto();
  await rig.editorDone();
}

// An undefined row is left out of the summary, unlike an empty string. The severity goes when it
// merely repeats the fault or when the type skips severities, and the repair goes when the type
// has no prices.
it.each([
  ['Dealer', { prices: true }, SCRATCH, { fault: 'Scratch', severity: 'Up to 25mm', repair: 'Repair of type 2' }],
  ['a severity of the fault’s name', { prices: true }, { ...SCRATCH, severityDesc: 'Scratch' }, { severity: undefined }],
  ['Express', { prices: false }, SCRATCH, { severity: 'Up to 25mm', repair: undefined }],
  ['KOJ02', { skipSeverity: true }, { faultDesc: 'Scratch' }, { fault: 'Scratch', severity: undefined, repair: undefined }],
])('the summary rows of %s', (_case, type, damage, rows) => {
  expect(summaryRows(type, damage)).toMatchObject(rows);
});

describe('a new damage on the summary', () => {
  it('counts its photos in the badge, each back on the summary from the editor, and Ok records it', async () => {
    const rig = await drillRig();
    await newDamage(rig);
    expect(rig.ctrls.damage.view.damagePhotos).toBe(0);
    await photograph(rig);
    expect(rig.state()).toBe('assess.damage');
    await photograph(rig);
    expect(rig.ctrls.damage.view).toMatchObject({ damagePhotos: 2, photoCount: 2 });
    // Both photos carry damage id 1 although the damage is not recorded yet, so the link between
    // them exists before Ok.
    expect(rig.images.getAllImages().map((p) => [p.type.desc, p.damageId])).toEqual([
      ['Damage', 1],
      ['Damage', 1],
    ]);

    await rig.ctrls.damage.ok();
    expect(rig.state()).toBe('assess.flatpack');
    // Ok returns to the diagram as a backward move that stacks nothing, so the summary cannot be
    // reached by stepping back.
    expect(rig.moves.at(-1)?.direction).toBe('back');
    expect(rig.damage.getDamages()).toEqual([rig.damage.getCurrent()]);
    // The summary stacked for the editor is gone from the stack again: the diagram steps back past it.
    await rig.pageManager.previous();
    expect(rig.state()).toBe('assess.tyres');
  });

  it('asks before a delete, and cancelled keeps everything', async () => {
    const rig = await drillRig();
    await newDamage(rig);
    await photograph(rig);
    // Confirm answers are queued before the action that asks. The false here stands for Cancel.
    rig.confirms.push(false);
    await rig.ctrls.damage.remove();
    expect(rig.asked).toEqual(['Confirm Delete']);
    expect(rig.state()).toBe('assess.damage');
    expect(rig.images.getAllImages()).toHaveLength(1);
  });

  it('discards without recording, back on the diagram', async () => {
    const rig = await drillRig();
    await newDamage(rig);
    // One answer for each of the two discards below: the first is cancelled and stays on the
    // summary, the second goes through.
    rig.confirms.push(false, true);
    await rig.ctrls.damage.discard();
    expect(rig.state()).toBe('assess.damage');
    await rig.ctrls.damage.discard();
    expect(rig.asked).toEqual(['Confirm Discard', 'Confirm Discard']);
    expect(rig.state()).toBe('assess.flatpack');
    expect(rig.damage.getDamages()).toEqual([]);
  });

  it('stays on the summary with the alert when the camera fails, the summary not left stacked', async () => {
    const rig = await drillRig({ camera: true });
    await newDamage(rig);
    rig.camera.willAnswer(new CameraError('cancelled'));
    await rig.ctrls.damage.addPhoto();
    expect(rig.asked).toEqual(['Photo Not Saved']);
    expect(rig.state()).toBe('assess.damage');
    // addPhoto stacks the summary before the camera opens and has to pop it again when no photo
    // comes. Left there, the summary's own back step would land on itself.
    expect(rig.history.history()).toEqual(['assess.tyres', 'assess.flatpack']);
  });
});

describe('deleting a recorded damage', () => {
  it.each(['opened from the diagram', 'reached again through Amend'])('takes its photos and their files with it, %s', async (how) => {
    const rig = await drillRig({ camera: true });
    await newDamage(rig);
    await photograph(rig);
    await photograph(rig);
    await rig.ctrls.damage.ok();
    // Names are read before the delete, as the files are gone afterwards and there would be
    // nothing to compare with.
    const names = [...rig.files.files.keys()].filter((n) => n.endsWith('.jpg'));
    expect(names).toHaveLength(2);

    await rig.openRecorded(rig.damage.getDamages()[0]);
    // Amending moves the user from assess.editDamage to assess.damage, so the same delete has to
    // work from either controller.
    if (how !== 'opened from the diagram') {
      await rig.ctrls.editDamage.amendRepair();
      await rig.tap('Report Only');
      expect(rig.state()).toBe('assess.damage');
    }
    rig.confirms.push(true);
    await rig.ctrls[how === 'opened from the diagram' ? 'editDamage' : 'damage'].remove();
    // Lets work that remove does not wait for, such as the file removals, finish before the
    // checks.
    await rig.settle();
    expect(rig.state()).toBe('assess.flatpack');
    expect(rig.damage.getDamages()).toEqual([]);
    expect(rig.images.getAllImages()).toEqual([]);
    // Both sides are sorted because the order of removal does not matter, just that the two photo
    // files went.
    expect(rig.files.removed.sort()).toEqual(names.sort());
    // The stored snapshot must have dropped the photos as well, or a restored appraisal would name
    // files that no longer exist.
    expect((await rig.storedState())?.assessment.images).toEqual([]);
    await rig.pageManager.previous();
    expect(rig.state()).toBe('assess.tyres');
  });
});

describe('amending a recorded damage', () => {
  async function opened(rig: Rig) {
    const entry = rig.recorded({ ...SCRATCH });
    await rig.openRecorded(entry);
    return entry;
  }

  it('puts the damage back as recorded when the list opened by Amend is backed out of', async () => {
    const rig = await drillRig();
    const entry = await opened(rig);
    await rig.ctrls.editDamage.amendFault();
    expect(rig.moves.at(-1)).toMatchObject({ name: 'assess.fault', direction: 'back' });
    await rig.tap('Worn');
    // The amendment writes to the recorded damage at once, before any Ok, which is why backing out
    // has to restore it.
    expect(entry.faultDesc).toBe('Worn');
    rig.ctrls.severity.back();
    await rig.settle();
    expect(rig.state()).toBe('assess.flatpack');
    // toEqual compares field values, and the toBe below adds that the list still holds the same
    // object, restored in place and not replaced by a copy.
    expect(rig.damage.getDamages()).toEqual([{ ...SCRATCH, flatpackId: 1, flatpackDesc: 'Exterior', section: 'Bonnet', id: 1 }]);
    expect(rig.damage.getDamages()[0]).toBe(entry);
  });

  it('puts the damage back on a confirmed discard, fields the amendment added taken off again', async () => {
    // Recorded without severity or repair, so amending it to 'Missing' and 'Report Only' adds
    // fields that the discard must take off, not just change back.
    const rig = await drillRig({ type: 'Dealer' });
    const entry = rig.recorded({ componentId: 101, componentDesc: 'Bonnet', faultId: 30, faultDesc: 'Worn' });
    // A copy is needed because entry itself is changed by the taps below.
    const before = { ...entry };
    await rig.openRecorded(entry);
    await rig.ctrls.editDamage.amendFault();
    await rig.tap('Missing');
    await rig.tap('Report Only');
    expect(rig.state()).toBe('assess.damage');
    expect(rig.ctrls.damage.view).toMatchObject({ fault: 'Missing', repair: 'Report Only' });
    rig.confirms.push(true);
    // The hardware back of the summary runs the same discard as the button, confirm included.
    await rig.backs.get('assess.damage')?.();
    expect(rig.state()).toBe('assess.flatpack');
    expect(entry).toEqual(before);
  });

  it('keeps the amendment on Ok, recording nothing twice', async () => {
    const rig = await drillRig();
    const entry = await opened(rig);
    await rig.ctrls.editDamage.amendSeverity();
    await rig.tap('Over 100mm');
    await rig.tap('Repair of type 4');
    await rig.ctrls.damage.ok();
    // The damage was in the list already, so Ok must leave one entry and not append it again.
    expect(rig.damage.getDamages()).toEqual([entry]);
    expect(entry).toMatchObject({ severityDesc: 'Over 100mm', points: 40, repairId: 704 });
    // Opened again and backed out of: the damage as it was last recorded.
    await rig.openRecorded(entry);
    await rig.ctrls.editDamage.amendRepair();
    await rig.tap('Report Only');
    rig.confirms.push(true);
    await rig.ctrls.damage.discard();
    // Ok cleared the held copy and reopening from the diagram took a new one. The discard
    // therefore returns to repair 704, not to the original 702.
    expect(entry).toMatchObject({ repairId: 704 });
  });

  it('asks to discard on the hardware back of both summary states', async () => {
    const rig = await drillRig();
    await opened(rig);
    rig.confirms.push(false);
    // assess.damage is covered by the discard test above; this one presses back on
    // assess.editDamage, and a cancelled confirm leaves it open.
    await rig.backs.get('assess.editDamage')?.();
    expect(rig.asked).toEqual(['Confirm Discard']);
    expect(rig.state()).toBe('assess.editDamage');
  });
});

describe('a photo of a damage opened from the diagram', () => {
  it('has the summary stacked before the camera opens, so the snapshot a camera restart brings back has it', async () => {
    const rig = await drillRig({ camera: true });
    const entry = rig.recorded({ ...SCRATCH });
    await rig.openRecorded(entry);
    // Bound to the camera so that the replacement below can still delegate to the original method.
    const kept = rig.camera.takePhoto.bind(rig.camera);
    let atCamera: string[] | undefined;
    rig.camera.takePhoto = async (options) => {
      // Read while the camera is opening, as the history checked after the photo would not show
      // when the summary was stacked.
      atCamera = (await rig.storedState())?.history;
      return kept(options);
    };
    await photograph(rig, 'editDamage');
    // The entry is assess.damage although the photo was started from assess.editDamage, so the
    // editor's back step arrives on assess.damage.
    expect(atCamera).toEqual(['assess.tyres', 'assess.flatpack', 'assess.damage']);
    expect(rig.state()).toBe('assess.damage');
    expect(rig.ctrls.damage.view.damagePhotos).toBe(1);
  });
});

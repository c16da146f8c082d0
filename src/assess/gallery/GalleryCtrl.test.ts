/*
 * Checks the texts of a gallery row by themselves, then the controller on fakes. The build helper
 * logs navigation, history and capture calls to one list, so the order of steps can be compared,
 * and hands out the capture callback and the thumbnail resolvers, so a test decides when the
 * camera or an address answers.
 */
import { describe, expect, it } from 'vitest';
import type { AppraisalDamage } from '../damage/types';
import { IMAGE_TYPES, productImageTypes } from '../image/imageTypes';
import type { AppraisalImage } from '../record/types';
import { createGalleryCtrl, rowTexts, type GalleryDeps } from './GalleryCtrl';

const damage: AppraisalDamage = {
  id: 3,
  flatpackDesc: 'Exterior',
  section: 'Front',
  componentDesc: 'Bumper',
  faultDesc: 'Scratched',
  severityDesc: 'Minor',
};
/**
 * Knows only damage 3, so id 4 plays a damage that is no longer found.
 */
const found = (id: unknown) => (id === 3 ? damage : undefined);

describe('rowTexts', () => {
  // The damage is looked up only when the type is Damage as well: the warning-light photo carries
  // id 3, which exists, and still gets its type's texts.
  it.each([
    ['a damage photo of a recorded damage', { type: IMAGE_TYPES.DAMAGE, damageId: 3 }, 'Exterior - Front - Bumper', 'Scratched - Minor'],
    ['a damage photo whose damage is gone', { type: IMAGE_TYPES.DAMAGE, damageId: 4 }, 'Vehicle Fault', 'Damage'],
    ['another type with a damage id', { type: IMAGE_TYPES.WARNING_LIGHTS, damageId: 3 }, 'Dashboard', 'Warning Lights'],
    ['an additional photo', { type: IMAGE_TYPES.ADDITIONAL }, 'Vehicle Photograph', 'Additional'],
  ])('%s', (_, fields, title, subtitle) => {
    expect(rowTexts({ imageId: 1, ...fields }, found)).toEqual({ title, subtitle });
  });
});

function build(photos: AppraisalImage[] = []) {
  const calls: string[] = [];
  let oncapture: ((address: string) => void) | undefined;
  let onsave: (() => void) | undefined;
  const pending: ((src: string) => void)[] = [];
  const made: AppraisalImage[] = [];
  const deps: GalleryDeps = {
    images: {
      types: () => productImageTypes('KOJ01'),
      setCurrentImage: (image, reset) => {
        made.push(image);
        calls.push(`current ${image.imageId} ${reset}`);
      },
      async captureImage(opts, capture, save) {
        calls.push(`capture ${opts.type.desc}`);
        oncapture = capture;
        onsave = save;
      },
    },
    pageManager: { go: async (name) => calls.push(`go ${name}`) > 0 },
    history: { add: (name) => void calls.push(`stack ${name}`) },
    assessment: { getTitle: () => 'AS12FUL' },
    damageById: found,
    // Each promise stays open until its pushed function is called; the prefix ends up in the src
    // and tells which entry's answer was shown.
    displayUri: (uri) => new Promise((resolve) => pending.push((prefix) => resolve(`${prefix}:${uri}`))),
    photos: () => photos,
    goBack: () => void calls.push('back'),
  };
  return { ctrl: createGalleryCtrl(deps), calls, made, capture: () => oncapture, save: () => onsave, pending };
}

/**
 * A timer runs after the promise callbacks already queued, so the thumbnails' then handlers are
 * done when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the gallery', () => {
  it('lists every photo with its count, and shows the thumbnails once resolved for this entry only', async () => {
    const photos: AppraisalImage[] = [
      { imageId: 1, type: IMAGE_TYPES.OSF, uri: 'img/damage.jpg' },
      { imageId: 2, type: IMAGE_TYPES.DAMAGE, damageId: 3, uri: 'https://photos.kestrova-standin.test/damage.jpg' },
    ];
    const t = build(photos);
    t.ctrl.enter();
    expect(t.ctrl.state).toMatchObject({ title: 'AS12FUL', count: 2 });
    expect(t.ctrl.state.rows.map((row) => [row.title, row.subtitle, row.src])).toEqual([
      ['Vehicle Photograph', 'OSF', ''],
      ['Exterior - Front - Bumper', 'Scratched - Minor', ''],
    ]);
    // splice empties the list, so pending then holds the second entry's resolvers alone. The old
    // ones are answered last, when they would overwrite the rows if the controller did not compare
    // entry numbers.
    const stale = t.pending.splice(0);
    t.ctrl.enter();
    t.pending.forEach((resolve) => resolve('now'));
    stale.forEach((resolve) => resolve('old'));
    await settle();
    expect(t.ctrl.state.rows.map((row) => row.src)).toEqual(['now:img/damage.jpg', 'now:https://photos.kestrova-standin.test/damage.jpg']);
  });

  it('"Add a photograph" stacks the gallery before the camera opens, then takes an additional photo into the editor', async () => {
    const t = build();
    await t.ctrl.add();
    expect(t.calls).toEqual(['stack assess.gallery', 'capture Additional']);
    // add passes captureImage no third argument, so an additional photo gets no on-save action.
    expect(t.save()).toBeUndefined();
    t.capture()?.('img/damage.jpg');
    expect(t.calls.at(-1)).toBe('go assess.image');
  });

  it('a tap on a photo stacks the gallery, makes that very record current without a pending action and opens the editor', async () => {
    const photos: AppraisalImage[] = [
      { imageId: 4, type: IMAGE_TYPES.OSF },
      { imageId: 7, type: IMAGE_TYPES.NSR },
    ];
    const t = build(photos);
    t.ctrl.enter();
    await t.ctrl.open(1);
    expect(t.calls).toEqual(['stack assess.gallery', 'current 7 true', 'go assess.image']);
    // A copy or a Vue proxy of the record could pass toEqual, but not toBe.
    expect(t.made[0]).toBe(photos[1]);
    t.ctrl.done();
    expect(t.calls.at(-1)).toBe('back');
  });
});

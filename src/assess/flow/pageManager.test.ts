import type { ImageType, PageEntry } from '@/assess/record/types';
import { describe, expect, it, vi } from 'vitest';
import { quietFlowDeps } from '../../../testkit/quietFlow';
import { createPageManager, goBackFrom, type FlowPhotoKey } from './pageManager';

/**
 * The product code is read through a closure, so setProduct changes the account of a manager
 * already built. The fake image lookup returns its key as the id, which lets the tests compare
 * views by key.
 */
function build(product?: string) {
  let code = product;
  const imageType = vi.fn((key: FlowPhotoKey) => ({ id: key }) as unknown as ImageType);
  const pm = createPageManager(quietFlowDeps({ imageType, assessmentProduct: () => code }));
  return { pm, imageType, setProduct: (c?: string) => (code = c) };
}

const descs = (list: readonly { desc: string }[] | undefined) => list?.map((t) => t.desc);

describe('assessment types', () => {
  it('lists each product’s types in its own order, and the last list for any other account', () => {
    const { pm, setProduct } = build();
    expect(pm.types()).toBeUndefined();
    setProduct('KOJ01');
    expect(descs(pm.types())).toEqual(['Fleet', 'Dealer', 'Express', 'Tarvic']);
    expect(descs(pm.types('KOJ02'))).toEqual(['Vehicle present', 'Vehicle not present']);
    // The same call answered undefined at the start. Now it is expected to give the KOJ02 list,
    // the one asked for just before.
    setProduct(undefined);
    expect(descs(pm.types())).toEqual(['Vehicle present', 'Vehicle not present']);
  });

  it('sets a type by its description across both editions; an unknown one keeps the current', () => {
    const { pm } = build('KOJ01');
    // The account is KOJ01, but this description comes from the KOJ02 list, so the search must
    // cover both.
    pm.setType('Vehicle present');
    expect(pm.getType()?.desc).toBe('Vehicle present');
    pm.setType('Lorry');
    expect(pm.getType()?.desc).toBe('Vehicle present');
    const express = pm.types()?.[2];
    // setType also takes a type object, and getType must then return that same object, not a copy.
    pm.setType(express!);
    expect(pm.getType()).toBe(express);
  });

  it('looks up a type’s set views in the image table only when they are asked for', () => {
    const { pm, imageType } = build('KOJ01');
    expect(imageType).not.toHaveBeenCalled();
    const [fleet, , express] = pm.types() ?? [];
    expect(fleet.photos).toEqual([{ id: 'OSF' }, { id: 'NSR' }, { id: 'INTERIOR' }, { id: 'LOAD_AREA' }]);
    // toBe compares identity: a second read must give the same array, so the views are not built
    // anew each time.
    expect(fleet.photos).toBe(fleet.photos);
    expect(express.photos?.map((p) => p.id)).toEqual(['OSF', 'NSF', 'NSR', 'OSR', 'FRONT_INTERIOR', 'REAR_INTERIOR', 'LOAD_AREA']);
    expect(pm.types('KOJ02')?.[0].photos).toBeUndefined();
  });

  it('has one result page, the last, in every flow', () => {
    const { pm } = build();
    for (const type of [...(pm.types('KOJ01') ?? []), ...(pm.types('KOJ02') ?? [])]) {
      // One comparison covers both rules: a second result page, or one that is not last, would
      // make the filtered list differ.
      expect(type.pages.filter((p) => p.result)).toEqual([type.pages.at(-1)]);
    }
  });

  // The two directives are tested by the type checker, which reports an expected error that does
  // not occur. The move is wrapped in a function that is not called, so nothing navigates; the
  // closing expect just uses both values.
  it('names its pages and moves by the state table’s names only', () => {
    const { pm } = build();
    // @ts-expect-error a misspelt state is refused before the app runs
    const misspelt: PageEntry = { state: 'assess.galery' };
    // @ts-expect-error a move names an appraisal state
    const moved = () => pm.go('assess.gallry');
    expect([misspelt.state, typeof moved]).toEqual(['assess.galery', 'function']);
  });

  it('has 32 pages, each state once, and the edit hub’s links', () => {
    const { pm } = build();
    const pages = Object.values(pm.pages());
    expect(new Set(pages.map((p) => p.state)).size).toBe(32);
    // The edit hub shows the current flow's pages that have an editLinkText, so this list fixes
    // what it can link to. Variants of one page share a label, as the three tyre pages do.
    expect(pages.filter((p) => p.editLinkText).map((p) => [p.state, p.editLinkText])).toEqual([
      ['assess.vehicle', 'Vehicle details'],
      ['assess.basic', 'General details'],
      ['assess.basicHalvet', 'General details'],
      ['assess.spec', 'Vehicle specification'],
      ['assess.tyres', 'Vehicle tyres'],
      ['assess.flatpack', 'Vehicle damage'],
      ['assess.photos', 'Vehicle photos'],
      ['assess.tyresHalvet', 'Vehicle tyres'],
      ['assess.tyresHalvetNotMandatory', 'Vehicle tyres'],
    ]);
    expect(pm.pageFor('assess.gallery')).toMatchObject({ save: true, noHistory: true });
  });

  // Without a product both answers are false, so one edition cannot be worked out as the opposite
  // of the other.
  it.each([
    ['KOJ01', true, false],
    ['KOJ02', false, true],
    [undefined, false, false],
  ])('knows the edition of %s', (product, velto, halvet) => {
    const { pm } = build(product);
    expect([pm.isVeltoMornick(), pm.isHalvet()]).toEqual([velto, halvet]);
  });
});

// Only an invalid form during editing holds the step back; without a form, or outside editing, the
// step is taken.
describe('root back step', () => {
  it.each([
    ['no form', undefined, true, true],
    ['a valid form while editing', { submitted: false, valid: true }, true, true],
    ['an invalid form while editing', { submitted: false, valid: false }, true, false],
    ['an invalid form outside editing', { submitted: false, valid: false }, false, true],
  ])('with %s', (_name, form, edit, steps) => {
    const previous = vi.fn();
    goBackFrom(form, { isEdit: () => edit, previous });
    expect(previous).toHaveBeenCalledTimes(steps ? 1 : 0);
    // Editing marks the form as submitted even when it is valid, and outside editing the form is
    // left untouched.
    if (form) expect(form.submitted).toBe(edit);
  });
});

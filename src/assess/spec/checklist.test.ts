/*
 * Checks the checklist on its own: the fixed table and its follow-up questions, the record built
 * from ticked options, and the restoring of ticks and answers from a stored list. Cases tick
 * entries in the live table, then compare getSelectedSpec with a literal record. The tables of
 * cases carry the edge rules for input that does not fit, and further cases check which objects
 * are shared with the caller and which are copied.
 */
import { describe, expect, it } from 'vitest';
import { createSpec, type Spec, type SpecOption } from './checklist';

/**
 * Returns the live entry, not a copy, so whatever a case sets on it is set in the checklist. An
 * unknown description throws here, which points at a typing slip rather than at a failed
 * comparison.
 */
const optionOf = (spec: Spec, description: string): SpecOption => {
  const option = spec.getOptions().find((o) => o.description === description);
  if (!option) throw new Error(`no option ${description}`);
  return option;
};

/**
 * Sets the flag directly, as the checklist has no method for ticking. The order of the
 * descriptions has no effect on the record, which follows the table.
 */
function tick(spec: Spec, ...descriptions: string[]) {
  for (const description of descriptions) optionOf(spec, description).checked = true;
}

describe('the checklist', () => {
  it('holds the fourteen options in display order, none ticked', () => {
    const spec = createSpec();
    // The ids are not in ascending order here: 10 comes before 3, and 14 before 13. Sorting the
    // table by id would change both the screen and the order of the stored list.
    expect(spec.getOptions().map((o) => [o.id, o.description, o.checked])).toEqual([
      [1, 'Sat nav', false],
      [2, 'Air con', false],
      [4, 'Climate control', false],
      [5, 'Cruise control', false],
      [10, 'Radio/CD', false],
      [3, 'AUX/USB', false],
      [8, 'Leather or substitute', false],
      [6, 'Heated seats', false],
      [7, 'Heated windscreen', false],
      [9, 'Panoramic roof', false],
      [11, 'Sunroof', false],
      [12, 'Parking sensors', false],
      [14, 'Alloys', false],
      [13, 'Towbar', false],
    ]);
  });

  it.each<[string, { title: string; options: string[] } | undefined]>([
    ['Sat nav', { title: 'Sat nav operational?', options: ['Yes', 'No'] }],
    ['Leather or substitute', { title: 'Leather coverage', options: ['Part', 'Full'] }],
    ['Parking sensors', { title: 'Parking sensor location', options: ['Rear', 'Front and Rear'] }],
    ['Alloys', { title: 'Size', options: ['12"', '13"', '14"', '15"', '16"', '17"', '18"', '19"', '20"', '21"', '22"'] }],
    ['Air con', undefined],
    ['Towbar', undefined],
  ])('%s asks its follow-up question', (description, question) => {
    // An option without a question has no getSub at all, so the optional call yields undefined for
    // Air con and Towbar.
    expect(optionOf(createSpec(), description).getSub?.()).toEqual(question);
  });
});

describe('the selected spec', () => {
  it.each<[string, (spec: Spec) => void, unknown]>([
    ['a fresh checklist', () => undefined, { notes: '', options: [] }],
    [
      'Air con and 17-inch alloys',
      (spec) => {
        tick(spec, 'Air con', 'Alloys');
        spec.setSubItem(optionOf(spec, 'Alloys'), '17"');
      },
      { notes: '', options: [{ id: 2, desc: 'Air con' }, { id: 14, desc: 'Alloys', sub: { desc: 'Size', val: '17"' } }] },
    ],
    ['a follow-up never answered', (spec) => tick(spec, 'Parking sensors'), { notes: '', options: [{ id: 12, desc: 'Parking sensors' }] }],
    ['Towbar ticked before Sat nav', (spec) => tick(spec, 'Towbar', 'Sat nav'), { notes: '', options: [{ id: 1, desc: 'Sat nav' }, { id: 13, desc: 'Towbar' }] }],
    [
      'an answer replaced',
      (spec) => {
        tick(spec, 'Sat nav');
        spec.setSubItem(optionOf(spec, 'Sat nav'), 'Yes');
        // The second answer replaces the whole sub object, so only 'No' reaches the record.
        spec.setSubItem(optionOf(spec, 'Sat nav'), 'No');
      },
      { notes: '', options: [{ id: 1, desc: 'Sat nav', sub: { desc: 'Sat nav operational?', val: 'No' } }] },
    ],
    ['an answered option unticked', (spec) => {
      // Answering does not tick the option. The entry now holds a sub but is still unchecked, and
      // getSelectedSpec filters on checked alone, so the record stays empty.
      spec.setSubItem(optionOf(spec, 'Sat nav'), 'Yes');
    }, { notes: '', options: [] }],
    ['an answer to an option without a question', (spec) => {
      tick(spec, 'Air con');
      // Without a question there is no title to store as the answer's desc, so setSubItem ignores
      // the call and the entry gets no sub.
      spec.setSubItem(optionOf(spec, 'Air con'), 'Yes');
    }, { notes: '', options: [{ id: 2, desc: 'Air con' }] }],
    ['notes', (spec) => spec.setNotes('Roof bars'), { notes: 'Roof bars', options: [] }],
    ['notes set to nothing', (spec) => spec.setNotes(undefined), { options: [] }],
  ])('%s', (_name, act, selected) => {
    const spec = createSpec();
    act(spec);
    expect(spec.getSelectedSpec()).toEqual(selected);
  });

  it('is a new record each time, apart from the live table', () => {
    const spec = createSpec();
    tick(spec, 'Alloys');
    spec.setSubItem(optionOf(spec, 'Alloys'), '18"');
    const first = spec.getSelectedSpec();
    // Changes both the nested answer and the list of the first record. The second record still
    // reads 18" and has one option, because the list is rebuilt and each sub is copied on every
    // call.
    first.options[0].sub!.val = '22"';
    first.options.push({ id: 2, desc: 'Air con' });
    expect(spec.getSelectedSpec().options).toEqual([{ id: 14, desc: 'Alloys', sub: { desc: 'Size', val: '18"' } }]);
  });

  it('reset unticks everything, drops the answers and empties the notes', () => {
    const spec = createSpec();
    tick(spec, 'Sat nav', 'Towbar');
    spec.setSubItem(optionOf(spec, 'Sat nav'), 'Yes');
    spec.setNotes('x');
    const table = spec.getOptions();
    spec.reset();
    expect(spec.getSelectedSpec()).toEqual({ notes: '', options: [] });
    expect(optionOf(spec, 'Sat nav').sub).toBeUndefined();
    // The same array must survive a reset: a holder of the table, such as the screen, would
    // otherwise go on editing entries the checklist no longer uses.
    expect(spec.getOptions()).toBe(table);
  });
});

describe('restoring a stored list', () => {
  // Starts from a checklist that already has three ticks and two answers, so a case shows what a
  // restore clears as well as what it sets.
  const loaded = (list: unknown) => {
    const spec = createSpec();
    tick(spec, 'Air con', 'Sat nav', 'Alloys');
    spec.setSubItem(optionOf(spec, 'Sat nav'), 'No');
    spec.setSubItem(optionOf(spec, 'Alloys'), '15"');
    spec.setOptions(list);
    return spec.getSelectedSpec().options;
  };

  // Matching is by id and strict: the text '2' does not match 2, and a stored desc that differs is
  // replaced by the table's own. Entries that are not records are skipped, and an answer that is
  // not a record is dropped while its tick is kept. An empty list clears all three earlier ticks,
  // whereas undefined returns before anything is touched.
  it.each<[string, unknown, unknown]>([
    [
      'Parking sensors answered "Rear" and Sat nav unanswered',
      [{ id: 12, desc: 'Parking sensors', sub: { desc: 'Parking sensor location', val: 'Rear' } }, { id: 1, desc: 'Sat nav' }],
      [{ id: 1, desc: 'Sat nav' }, { id: 12, desc: 'Parking sensors', sub: { desc: 'Parking sensor location', val: 'Rear' } }],
    ],
    ['an id not in the table', [{ id: 15, desc: 'Jet pack' }], []],
    ['a desc other than the table\'s', [{ id: 2, desc: 'Aircon (manual)' }], [{ id: 2, desc: 'Air con' }]],
    ['an id as text', [{ id: '2', desc: 'Air con' }], []],
    ['entries that are not records', [null, 4, 'x', { id: 13 }], [{ id: 13, desc: 'Towbar' }]],
    ['an answer that is not a record', [{ id: 14, desc: 'Alloys', sub: '17"' }], [{ id: 14, desc: 'Alloys' }]],
    ['an empty list', [], []],
    [
      'no list',
      undefined,
      [
        { id: 1, desc: 'Sat nav', sub: { desc: 'Sat nav operational?', val: 'No' } },
        { id: 2, desc: 'Air con' },
        { id: 14, desc: 'Alloys', sub: { desc: 'Size', val: '15"' } },
      ],
    ],
  ])('%s', (_name, list, options) => {
    expect(loaded(list)).toEqual(options);
  });

  it('does not share the answer with the stored record', () => {
    const stored = [{ id: 1, desc: 'Sat nav', sub: { desc: 'Sat nav operational?', val: 'Yes' } }];
    const spec = createSpec();
    spec.setOptions(stored);
    // setOptions builds its own answer object from the stored one, and this call puts a new object
    // in its place, so the caller's record is not written to.
    spec.setSubItem(optionOf(spec, 'Sat nav'), 'No');
    expect(stored[0].sub.val).toBe('Yes');
  });
});

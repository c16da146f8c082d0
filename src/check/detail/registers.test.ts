/*
 * Checks the register screens, from mileage and finance to previous plates, by feeding made-up
 * server groups to their view functions and comparing the flattened text lines. Most expectations
 * list the entire screen, so a row that moves, vanishes or appears empty breaks a test. The
 * recurring rules are when an entry gets a number, whether an absent field leaves an empty cell or
 * no row, and when extra notes and links are added. The closing table goes through the screen
 * definitions instead, to tie each previous-plate state to its register and its way back.
 */
import { describe, expect, it } from 'vitest';
import { conditionView } from './ConditionCtrl';
import { lines, input } from '../../../testkit/detail';
import { ecertView } from './ECertCtrl';
import { financeView } from './FinanceCtrl';
import { gosbeView } from './GosbeCtrl';
import { gosbeDetailView } from './GosbeDetailCtrl';
import { lqtView } from './LQTCtrl';
import { detailScreen } from './screens';
import { securityView } from './SecurityCtrl';
import { stolenView } from './StolenCtrl';
import { trackerView } from './TrackerCtrl';
import { writeOffView } from './WriteOffCtrl';

describe('LQT check', () => {
  // Only a capital "Y" counts as a discrepancy: "y" stays green and gets no investigation advice
  // or link. A missing description still leaves an empty paragraph, and an empty mileage reads "No
  // mileage given".
  it.each([
    [
      'a discrepancy with a mileage',
      { discrepancy: 'Y', descriptionText: 'Mileage rolled back.' },
      45000,
      ['# LQT Check <red>', 'Stated mileage: 45000', 'alert! Mileage rolled back.', 'An LQT Check is not intended to provide a legal defence.', 'We recommend you complete an LQT investigation online.', '> LQT investigation -> mileageInvestigation'],
    ],
    [
      'no discrepancy and no mileage',
      { discrepancy: 'N', descriptionText: 'No discrepancy.' },
      '',
      ['# LQT Check <green>', 'Stated mileage: No mileage given', 'No discrepancy.', 'An LQT Check is not intended to provide a legal defence.'],
    ],
    ['an odd discrepancy value', { discrepancy: 'y' }, '', ['# LQT Check <green>', 'Stated mileage: No mileage given', '', 'An LQT Check is not intended to provide a legal defence.']],
  ])('%s', (_name, lqtCheck, mileage, expected) => {
    // The stated mileage comes from what was searched for, not from the LQT group, so it is passed
    // separately.
    expect(lines(lqtView(input({ lqtCheck }, { screen: 'lqt', search: { mileage } })))).toEqual(expected);
  });
});

describe('tracker', () => {
  it('is fixed content with the offer number to call', () => {
    // The view takes no input, so nothing in the check can change these lines.
    expect(lines(trackerView())).toEqual([
      '# Tracker <green>',
      'This car has a Tracker fitted.',
      "That's added benefit for your customer and added income for you.",
      'Call [tel:] to find out.',
    ]);
  });
});

/**
 * A CESAR marker sits in the same list as real interests. It gets no entry of its own on screen,
 * but it still counts towards the numbering.
 */
const marker = { description: 'CESARASSET', vrmVin: 'AB12CDE', vrmvin: 'AB12CDE' };

describe('stolen and finance', () => {
  it('numbers a police interest over the whole list, markers included, then the CESAR note', () => {
    const police = { description: 'STOLEN', vrmVin: 'AB12CDE', date: '01/02/2023', constabulary: 'Met', telephone: '020 7946 0000' };
    // The marker is entry 1 and is not drawn, so the police interest keeps number 2. The note at
    // the end comes from the cesar.stolen flag.
    const shown = lines(stolenView(input({ stolen: [marker, police], cesar: { stolen: true, finance: false } }, { screen: 'stolen' })));
    // The link dials the number without its spaces, 02079460000, while the text shown keeps them.
    expect(shown).toEqual([
      '# Stolen <red>',
      '-- 2 - Police interest',
      'Recorded against: AB12CDE',
      'Description: STOLEN',
      'Interest date: 01/02/2023',
      'Please contact: Met - [tel:02079460000|020 7946 0000] (alert)',
      '-- CESAR interest',
      'alert! There are CESAR interests recorded against this asset.',
      'Please carry out a DATATAG CESAR check to find out details of these interests.',
      'If you do not have access to carry out a DATATAG CESAR check, please contact our telesales team on [tel:].',
    ]);
  });

  // Numbers appear when the list holds more than one entry, markers included. One agreement reads
  // "HP"; a marker followed by an agreement makes two, so the agreement is "2 - PCP" although it
  // is the only one drawn.
  it.each([
    ['a single agreement: its type without a number', [{ type: 'HP' }], '-- HP'],
    ['a marker and an agreement: numbered 2', [marker, { type: 'PCP' }], '-- 2 - PCP'],
  ])('%s', (_name, finance, divider) => {
    // The finance flag is off because the CESAR note would add a divider of its own to the
    // filtered lines.
    const shown = lines(financeView(input({ finance, cesar: { finance: false } })));
    expect(shown.filter((l) => l.startsWith('--'))).toEqual([divider]);
  });

  it('shows each finance field, a tap-to-call number dialled by its digits, and empty cells for absent ones', () => {
    // The second agreement has nothing but a type, which shows that each finance row stays with an
    // empty cell. The term's unit is left out as well when there is no term.
    const entry = { type: 'HP', vrmvin: 'X1', recordWith: 'Northbank', telephone: '+44 (0)113 496-0002', description: 'HIRE', reference: 'R1', date: '05/01/2022', agreementTerm: '36' };
    expect(lines(financeView(input({ finance: [entry, { type: 'LEASE' }] })))).toEqual([
      '# Finance <red>',
      '-- 1 - HP',
      'Recorded against: X1',
      'Recorded with: Northbank',
      'Telephone: [tel:+4401134960002|+44 (0)113 496-0002]',
      'Description: HIRE',
      'Reference: R1',
      'Agreement date: 05/01/2022',
      'Agreement term: 36 months',
      '-- 2 - LEASE',
      'Recorded against: ',
      'Recorded with: ',
      'Telephone: ',
      'Description: ',
      'Reference: ',
      'Agreement date: ',
      'Agreement term: ',
    ]);
  });
});

describe('security watch', () => {
  it('shows the interest, the note with the help desk and the opening hours', () => {
    // The interest itself has only the plate to show; the rest is the shared note, which follows
    // directly under the divider. A single interest is not numbered.
    expect(lines(securityView(input({ security: { vrmvin: 'AB12CDE' } }, { screen: 'security' })))).toEqual([
      '# Security watch <red>',
      '-- Security watch interest',
      'Recorded against: AB12CDE',
      'We will alert the registering parties of your check.',
      'If you have not been contacted within one working hour regarding this interest please call VYR on [tel:].',
      'Monday - Friday: 8am - 8pm',
      'Saturday: 8am - 5pm',
      'Sunday: 10am - 5pm',
    ]);
  });
});

describe('insurance write-off', () => {
  // `_type` decides the divider, "damaged" giving DAMAGE and "theft" giving THEFT, while `type` is
  // the text printed in red below it.
  const vic = { _type: 'damaged', vrmvin: 'A1', type: 'VIC text', description: 'VIC PASS', date: '10/10/2020' };
  const theft = { _type: 'theft', vrmvin: 'A1', type: 'THEFT', description: 'Theft recovered', date: '15/05/2019' };
  const vicTexts = [
    'We have a VIC car record but no QUIB Insurance Loss for this vehicle.',
    'This may by because we are awaiting notification from an insurance company, or this vehicle may have been self-insured.',
  ];
  // The value 1 brings both the texts and the link, and 2 brings the link alone. Zero behaves like
  // a missing value, so neither is shown.
  it.each([
    ['writeOffVIC 1: the texts and the link', 1, true, true],
    ['writeOffVIC 2: the link only', 2, false, true],
    ['no writeOffVIC: neither', undefined, false, false],
    ['writeOffVIC 0: neither', 0, false, false],
  ])('%s', (_name, writeOffVIC, texts, linked) => {
    // The same two entries are used throughout, so writeOffVIC alone makes the difference between
    // the cases.
    const shown = lines(writeOffView(input({ insurance: [vic, theft], writeOffVIC })));
    expect(shown.includes(vicTexts[0]) && shown.includes(vicTexts[1])).toBe(texts);
    expect(shown.includes('> Vehicle Identity Check scheme -> vicAdvice')).toBe(linked);
  });

  it('lists damage then theft entries with their identity-check text in red', () => {
    // The entries share one running number across damage and theft. With writeOffVIC at 2 the
    // scheme link comes last, after all entries, and not beneath the damage entry.
    expect(lines(writeOffView(input({ insurance: [vic, theft], writeOffVIC: 2 }, { screen: 'writeoff' })))).toEqual([
      '# Insurance write off <red>',
      '-- 1 - DAMAGE',
      'Recorded against: A1',
      '= VIC text (alert)',
      'Description: VIC PASS',
      'Date: 10/10/2020',
      '-- 2 - THEFT',
      'Recorded against: A1',
      '= THEFT (alert)',
      'Description: Theft recovered',
      'Date: 15/05/2019',
      '> Vehicle Identity Check scheme -> vicAdvice',
    ]);
  });
});

describe('condition inspected', () => {
  // Claim date, location and telephone are optional here: without a value the row is dropped,
  // where the finance screen would leave an empty cell. When present, they stand between the
  // description and the inspected date, which stays last.
  it.each([
    [
      'without claim date, location and telephone',
      { vrmvin: 'A1', type: 'INSPECTION', description: 'Panel', date: '05/05/2021' },
      ['# Condition inspected <red>', '-- Inspected', 'Recorded against: A1', '= INSPECTION (alert)', 'Description: Panel', 'Inspected date: 05/05/2021'],
    ],
    [
      'with them all',
      { vrmvin: 'A1', type: 'INSPECTION', description: 'Panel', date: '05/05/2021', claimDate: '01/05/2021', location: 'Leeds', telephone: '0113 496 0001' },
      [
        '# Condition inspected <red>',
        '-- Inspected',
        'Recorded against: A1',
        '= INSPECTION (alert)',
        'Description: Panel',
        'Claim date: 01/05/2021',
        'Inspected by: Leeds',
        'Telephone: [tel:01134960001|0113 496 0001]',
        'Inspected date: 05/05/2021',
      ],
    ],
  ])('%s', (_name, entry, expected) => {
    expect(lines(conditionView(input({ condition: [entry] }, { screen: 'condition' })))).toEqual(expected);
  });
});

describe('certificate by e-mail', () => {
  // The status picks both the words and the colour of the heading: pended is amber, disallowed is
  // red. ALLOWED has no heading at all, only the date and the description.
  it.each([
    ['PENDING', { status: 'PENDING', description: 'Certificate request is pended due to: A, B' }, '# PDF Email Certificate / Pended <amber>'],
    ['DISALLOWED', { status: 'DISALLOWED', description: 'Certificate request is disallowed due to' }, '# PDF Email Certificate / Disallowed <red>'],
    ['ALLOWED', { status: 'ALLOWED', description: 'Certificate sent.' }, undefined],
  ])('%s', (_name, ecert, head) => {
    // The date shown is the check's own genesis value, passed beside the group because the ecert
    // data has no date.
    const view = ecertView(input({ ecert }, { screen: 'ecert', genesis: '02/03/2024 09:08:07' }));
    // The spread adds no element when no heading is expected, so the date must then be the first
    // line.
    expect(lines(view)).toEqual([...(head ? [head] : []), 'Date: 02/03/2024 09:08:07', `alert! ${ecert.description}`]);
    // The flattened heading line holds text and colour only, so the icon needs a check of its own.
    if (head) expect(view.heading?.icon).toBe('alert');
  });
});

/**
 * The three plates cover two registers with one entry each, one register with two entries, and a
 * clear plate. The first mark holds "#", a space and "/" to test the encoding of its links. The
 * total of 4 interests is the sum of 2, 2 and 0.
 */
const plates = {
  current: { date: '05/05/2021' },
  interests: 4,
  vrms: [
    { vrm: 'Q#7 X/1', date: '05/05/2021', interests: 2, stolen: [{ vrm: 'Q#7 X/1' }], quib: [], inspected: [], security: [{}], finance: [] },
    { vrm: 'FIN4NCE', date: '01/01/2019', interests: 2, stolen: [], quib: [], inspected: [], security: [], finance: [{}, {}] },
    { vrm: 'CLE4N', date: '01/01/2015', interests: 0, stolen: [], quib: [], inspected: [], security: [], finance: [] },
  ],
};

describe('plate transfers', () => {
  it('lists each previous plate with a link per register, a badge above one entry, and the clear row', () => {
    // A register gets a link only if its list has entries, and the count appears from two upwards:
    // "Finance (2)", but plain "Stolen". Plates with interests are shown in the alert colour. The
    // clear plate has no links and gets the green row instead, whose value is empty.
    expect(lines(gosbeView(input({ plates }, { screen: 'gosbe' })))).toEqual([
      '# Plate transfer <red>',
      'Current plate: 05/05/2021',
      '-- 1 - Previous plate',
      'Former VRM: Q#7 X/1 (alert)',
      'Date applied: 05/05/2021',
      '> Stolen -> #/app/gosbe-stolen/Q%237%20X%2F1',
      '> Security watch -> #/app/gosbe-security/Q%237%20X%2F1',
      '-- 2 - Previous plate',
      'Former VRM: FIN4NCE (alert)',
      'Date applied: 01/01/2019',
      '> Finance (2) -> #/app/gosbe-finance/FIN4NCE',
      '-- 3 - Previous plate',
      'Former VRM: CLE4N',
      'Date applied: 01/01/2015',
      'All checks are clear:  (green)',
    ]);
  });

  // The two flags replace the normal content. With VYRLink290 the screen is amber and holds just
  // the 290 line, even though the group still has plates with interests. VYRLink294 with 3
  // interests is red and also hides the current plate and the list. Without a flag and without
  // interests the current plate remains, under an amber heading.
  it.each([
    ['VYRLink290 alone: amber and the 290 line', { VYRLink290: true }, { ...plates }, ['# Plate transfer <amber>', 'alert! VYRLink 290 : VRM not current - no history available']],
    [
      'VYRLink294 with interests: red, the 294 line, no plate list',
      { VYRLink294: true },
      { ...plates, interests: 3 },
      ['# Plate transfer <red>', 'alert! VYRLink 294 : Plate Transfer limit hit, please contact the Help Desk on [tel:]'],
    ],
    ['no interests: amber', {}, { current: { date: '01/01/2020' }, interests: 0, vrms: [] }, ['# Plate transfer <amber>', 'Current plate: 01/01/2020']],
  ])('%s', (_name, flags, plateGroup, expected) => {
    // The flags belong to the check as a whole, not to the plates group, so they are handed to the
    // input separately.
    expect(lines(gosbeView(input({ plates: plateGroup }, { flags, screen: 'gosbe' })))).toEqual(expected);
  });
});

describe('previous-plate registers', () => {
  // The field names differ from those of the current vehicle's registers, for example
  // `agreeTypeDesc` where finance has `type`, and `tel` where it has `telephone`. The agreement
  // term appears once as a string and once as a number, since both must be formatted.
  const entries = {
    stolen: [{ vrm: 'P1', description: 'THEFT', agreeDate: '04/03/2020', name: 'WYP', tel: '01924 000 000' }],
    finance: [
      { vrm: 'P1', agreeTypeDesc: 'HP', name: 'Southgate', tel: '020 7946 0001', description: 'HP AGREEMENT', agreeRef: 'SG-9', agreeTerm: '1200' },
      { vrm: 'P1', agreeTypeDesc: 'LEASE', agreeTerm: 24 },
    ],
    security: [{ vrm: 'P1' }],
    quib: [{ vrm: 'P1', description: 'CAT N', quibtypeDesc: 'Non-structural', agreeDate: '09/09/2016' }],
    inspected: [{ vrm: 'P1', quibtypeDesc: 'INSPECTION', description: 'Claim', origDate: '01/09/2016', inspectLocn: 'Wakefield', inspectTel: '01924 111 222', inspectDate: '05/09/2016' }],
  };
  // The mark P1 occurs twice on purpose. The first has no register lists, so a view that took the
  // first match would show a heading with nothing below it; the last match holds the 6 interests.
  const group = { plates: { interests: 6, vrms: [{ vrm: 'P1', interests: 0 }, { vrm: 'P1', interests: 6, ...entries }] } };

  // The two finance agreements are numbered, and the term "1200" becomes "1,200 months". The other
  // registers have one entry and no number. For an inspection, `origDate` becomes the claim date
  // and `inspectDate` the inspected date. The write-off divider shows the description, CAT N, and
  // the red text comes from `quibtypeDesc`.
  it.each([
    ['stolen', ['# Stolen <red>', '-- Police interest', 'Former VRM: P1', 'Description: THEFT', 'Interest date: 04/03/2020', 'Please contact: WYP - [tel:01924000000|01924 000 000] (alert)']],
    [
      'finance',
      [
        '# Finance <red>',
        '-- 1 - HP',
        'Former VRM: P1',
        'Recorded with: Southgate',
        'Telephone: [tel:02079460001|020 7946 0001]',
        'Description: HP AGREEMENT',
        'Reference: SG-9',
        'Agreement term: 1,200 months',
        '-- 2 - LEASE',
        'Former VRM: P1',
        'Recorded with: ',
        'Telephone: ',
        'Description: ',
        'Reference: ',
        'Agreement term: 24 months',
      ],
    ],
    ['quib', ['# Insurance write off <red>', '-- CAT N', 'Former VRM: P1', '= Non-structural (alert)', 'Date: 09/09/2016']],
    [
      'inspected',
      [
        '# Condition inspected <red>',
        '-- Inspected',
        'Former VRM: P1',
        '= INSPECTION (alert)',
        'Description: Claim',
        'Claim date: 01/09/2016',
        'Inspected by: Wakefield',
        'Telephone: [tel:01924111222|01924 111 222]',
        'Inspected date: 05/09/2016',
      ],
    ],
  ] as const)('%s of the last plate with that mark', (register, expected) => {
    // `param` is the route's plate, already decoded, and it is what the view searches the previous
    // plates for.
    expect(lines(gosbeDetailView(register, input(group, { param: 'P1' })))).toEqual(expected);
  });

  it('security: the interest and the note, not numbered', () => {
    const shown = lines(gosbeDetailView('security', input(group, { param: 'P1' })));
    // Only the first four lines are compared, enough to show that the shared note follows the
    // plate row; its full text is covered by the security watch test above.
    expect(shown.slice(0, 4)).toEqual(['# Security watch <red>', '-- Security watch interest', 'Former VRM: P1', 'We will alert the registering parties of your check.']);
  });

  it('a mark that matches no previous plate shows the heading alone', () => {
    // A stale or mistyped path therefore gives an empty screen with its heading, and no error.
    expect(lines(gosbeDetailView('stolen', input(group, { param: 'NOPE' })))).toEqual(['# Stolen <red>']);
  });

  // Literal types are kept by `as const`, because detailScreen() takes only the known state names
  // and not any string.
  it.each([
    ['app.gosbe-stolen', 'Stolen'],
    ['app.gosbe-finance', 'Finance'],
    ['app.gosbe-security', 'Security watch'],
    ['app.gosbe-quib', 'Insurance write off'],
    ['app.gosbe-inspected', 'Condition inspected'],
  ] as const)('state %s shows the %s register of the plate and goes back to the plates', (state, heading) => {
    const screen = detailScreen(state);
    const shown = input(group, { param: 'P1' });
    // These screens have no picker to read from, so an empty selection is enough to build them.
    expect(lines(screen.build(shown, {}))[0]).toBe(`# ${heading} <red>`);
    // The path segment must equal the state name without its "app." prefix, as in "gosbe-stolen",
    // because the controller finds a screen's results row by that segment.
    expect(screen.screen).toBe(state.slice('app.'.length));
    // The path ends in the reference of the checked vehicle, AB12CDE, and not in the former plate
    // P1, since the list of plates belongs to the vehicle.
    expect(screen.back?.(shown.record)).toBe('#/app/gosbe/AB12CDE');
  });
});

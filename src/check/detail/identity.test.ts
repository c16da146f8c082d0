/*
 * Checks the vehicle identity and MOT screens by calling their view functions directly with
 * made-up server groups, without a controller or a server. Each view is flattened to text lines,
 * and most tests compare the whole list, so order, empty cells and missing rows all count. The
 * heading colour is tested with it, since it depends on the data as well as on the results row.
 * The rounding of the yearly tax rate has its own table at the end.
 */
import { describe, expect, it } from 'vitest';
import { lines, input } from '../../../testkit/detail';
import { dvlaMotView, wholePounds } from './DvlaMotCtrl';
import { vehicleIdView } from './VehicleIdCtrl';

/**
 * The engine size is a bare number here; the view adds the unit and shows "999cc".
 */
const fullBasic = {
  make: 'FORD',
  model: 'FOCUS ZETEC',
  dvlabodyPlanDescription: 'HATCHBACK',
  transmission: 'MANUAL',
  colour: 'BLUE',
  fuel: 'PETROL',
  engineSize: '999',
  engineNo: 'E1',
};

describe('vehicle identity', () => {
  it('lists the rows in order, marks overrides, and adds the cleansed data', () => {
    // The previous colour RED differs from the current BLUE, which turns the heading orange and
    // marks the previous-colour row. The override on basic.colour adds the asterisk to the Colour
    // row and a line to the cleansed data.
    const view = vehicleIdView(
      input(
        {
          basic: fullBasic,
          keeperChange: { keepers: '3', kprChange: '01/01/2020' },
          firstRegister: { date: '01/09/2012' },
          additional: { prevColour: 'RED', prevColourDate: '03/04/2016', mfrYear: '2012', weight: '1825', scrapDate: '12/12/2022', exportDate: '', importFlag: 'Y' },
          lqtAsset: { co2Rating: '139' },
          overrides: [{ name: 'basic.colour', displayName: 'Colour', prevValueDesc: 'GREEN', prevValueCode: 'G' }],
        },
        { screen: 'vehicleid' },
      ),
    );
    expect(lines(view)).toEqual([
      '# Vehicle ID <orange>',
      'Make: FORD',
      'Model: FOCUS ZETEC',
      'Doorplan: HATCHBACK',
      'Transmission: MANUAL',
      'Former keepers: 3',
      'Current keeper: 01/01/2020',
      '1st reg in UK: 01/09/2012',
      'Colour: BLUE\u00a0* (override)',
      'Previous colour: RED (override)',
      'Colour changed: 03/04/2016',
      'Manufacture yr.: 2012',
      'Fuel: PETROL',
      'Engine size: 999cc',
      'Gross weight: 1825',
      'Engine no.: E1',
      'CO2 rating: 139 (g/km)',
      'Scrap marker: Yes 12/12/2022',
      'Exported: No ',
      'Previously registered overseas: Yes',
      '> Vehicle excise duty band -> taxBands',
      '> MOT history request -> motHistory',
      '-- VYR CLEANSED DATA',
      'bold! * The V5 / logbook will describe the vehicle details as',
      'Colour: GREEN (override)',
      'Visually check the vehicle and query discrepancies with the seller. Call the DVLA [tel:] with any concerns',
    ]);
  });

  // A previous colour only counts as a change when it is present and differs from the current one.
  // RED after RED keeps the row but leaves it unmarked under a green heading.
  it.each([
    ['the same colour twice: green and a plain row', { colour: 'RED' }, { prevColour: 'RED' }, '# Vehicle ID <green>', 'Previous colour: RED'],
    ['no previous colour: green, no row', { colour: 'RED' }, { prevColour: '' }, '# Vehicle ID <green>', undefined],
  ])('%s', (_name, basic, additional, head, previousRow) => {
    const shown = lines(vehicleIdView(input({ basic, additional }, { screen: 'vehicleid' })));
    expect(shown[0]).toBe(head);
    // An undefined last column means the row must be missing, not merely empty.
    if (previousRow) expect(shown).toContain(previousRow);
    else expect(shown.some((l) => l.startsWith('Previous colour'))).toBe(false);
  });

  it('keeps the always-shown rows empty and hides the rest when their fields are absent; import flag N hides its row', () => {
    const shown = lines(vehicleIdView(input({ basic: { make: 'FORD' }, additional: { importFlag: 'N' } })));
    // Keepers, scrap marker and export keep their rows without data, so a line such as "Former
    // keepers: " ends in a space. Both links stay as well.
    expect(shown).toEqual([
      '# Vehicle ID <green>',
      'Make: FORD',
      'Former keepers: ',
      'Scrap marker: No ',
      'Exported: No ',
      '> Vehicle excise duty band -> taxBands',
      '> MOT history request -> motHistory',
    ]);
  });

  it('without basic data shows only the cleansed data, with the code when there is no description', () => {
    // There is no prevValueDesc, so the code VW stands in for it. Without the basic group the
    // heading and both links go too.
    const view = vehicleIdView(input({ basic: undefined, overrides: [{ name: 'basic.make', displayName: 'Make', prevValueCode: 'VW' }] }));
    expect(view.heading).toBeUndefined();
    expect(lines(view)).toEqual([
      '-- VYR CLEANSED DATA',
      'bold! * The V5 / logbook will describe the vehicle details as',
      'Make: VW (override)',
      'Visually check the vehicle and query discrepancies with the seller. Call the DVLA [tel:] with any concerns',
    ]);
  });
});

/**
 * Only three fields are filled, so that the full-list test below can show what happens to the
 * others.
 */
const motData = { motExpiryDate: '13/03/2026', taxRateForTwelveMonths: '150.5', co2Emissions: '119' };

describe('MOT details', () => {
  // Amber from the server is shown as orange, and an expiry status the view does not know falls
  // back to green. A missing group counts like a failed lookup and gives red.
  it.each([
    ['expiry green', { status: { id: 0 }, expiryStatus: 'green', motData }, 'green'],
    ['expiry amber (orange)', { status: { id: 0 }, expiryStatus: 'amber', motData }, 'orange'],
    ['expiry red', { status: { id: 0 }, expiryStatus: 'red', motData }, 'red'],
    ['any other status', { status: { id: 0 }, expiryStatus: 'blue', motData }, 'green'],
    // The results row is red when the lookup failed; the heading follows it, whatever the expiry says.
    ['a failed lookup with a green expiry', { status: { id: 3 }, expiryStatus: 'green', motData }, 'red'],
    ['no group at all', undefined, 'red'],
  ])('%s: %s heading and expiry', (_name, dvlaMot, colour) => {
    const view = dvlaMotView(input({ dvlaMot }, { screen: 'dvlaMot' }));
    expect(view.heading).toEqual({ text: 'DVLA MOT Details', colour });
    // The expiry row has to come first and carry the heading's colour.
    expect(view.blocks[0]).toMatchObject({ label: 'MOT Expires', valueColour: colour });
  });

  it('shows every row, empty where motData lacks the field, then the history link and the disclaimer', () => {
    const shown = lines(dvlaMotView(input({ dvlaMot: { status: { id: 0 }, expiryStatus: 'green', motData } }, { disclaimer: 'DVLA text.' })));
    // Unlike the vehicle identity rows, a row here stays when its field is missing. The rate 150.5
    // is rounded to £151, and the disclaimer closes the list.
    expect(shown).toEqual([
      '# DVLA MOT Details <green>',
      'MOT Expires: 13/03/2026',
      'Tax due: ',
      '12 months rate: £151',
      'Vehicle make: ',
      'Date of first registration: ',
      'Year of manufacture: ',
      'Cylinder capacity (cc): ',
      'CO2 emissions: 119',
      'Fuel type: ',
      'Export marker: ',
      'Vehicle status: ',
      'Vehicle colour: ',
      'Vehicle type approval: ',
      'Wheelplan: ',
      'Revenue weight: ',
      '> View the MOT History -> motHistory',
      '[Disclaimer]',
      '  DVLA text.',
    ]);
  });

  it('says "No details held by DVLA" without motData', () => {
    expect(lines(dvlaMotView(input({ dvlaMot: undefined })))[1]).toBe('MOT Expires: No details held by DVLA');
  });

  // Zero is a real rate and reads £0, whereas a missing or non-numeric value gives an empty cell.
  // Numbers and numeric strings are both accepted: "1234.4" rounds down and gains a thousands
  // separator.
  it.each([
    [150.5, '£151'],
    ['1234.4', '£1,234'],
    [0, '£0'],
    [undefined, ''],
    ['n/a', ''],
  ])('a tax rate of %s reads %s', (raw, shown) => expect(wholePounds(raw)).toBe(shown));
});

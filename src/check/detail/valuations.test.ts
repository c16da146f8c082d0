/*
 * Pins what the valuation, spec check and SMMT views show. A typical case passes server groups
 * through input() to a view builder, flattens the result with lines() and compares the strings, so
 * wording and row order are both fixed. Fixtures at module level are shared: cases spread them
 * into new objects with overrides and leave the originals unchanged. The optional second argument
 * of lines() maps a chart id to the zero-based mileage picked for it.
 */
import { describe, expect, it } from 'vitest';
import { lines, input } from '../../../testkit/detail';
import { glassChart, glassView, monthYear } from './GlassCtrl';
import { marketValuesView } from './MarketValuesCtrl';
import { smmtView } from './SmmtCtrl';
import { specCheckView } from './SpecCheckCtrl';
import { ZEL_CHART, zelLiveView } from './ZelLiveCtrl';

/**
 * Every figure falls by 100 per step, so a value betrays its row: at i = 2 the mileage is '50,000'
 * and clean is 9000 - 200 = 8800. These mileages are strings that already carry their separator.
 */
const standard = [10, 30, 50].map((m, i) => ({ mileage: `${m},000`, clean: 9000 - i * 100, average: 8000 - i * 100, below: 7000 - i * 100, retail: 10000 - i * 100 }));
/**
 * Here mileage counts thousands: 12 is expected on screen as 12,000. The four live valuations
 * differ from those of the previous month and of the standard rows, so a cell filled from the
 * wrong source fails the comparison.
 */
const zelLive = {
  __processed: true,
  noMatch: false,
  zelMake: 'VW',
  zelModel: 'GOLF',
  zelVariant: 'MATCH',
  zelEngineSize: '1968',
  zelId: '445566',
  introDate: '2009',
  year: '2012',
  plateId: '12',
  costNew: 21000,
  genesis: '01/02/2024',
  mileage: 12,
  cleanValuation: 8900,
  averageValuation: 8450,
  belowValuation: 7900,
  retailValuation: 10200,
  warnings: [],
  standardValuations: standard,
};
/**
 * The odd pence are deliberate input for the currency format: 8550.99 must read £8,550, which
 * shows that pence are cut off and not rounded up to £8,551. The month becomes the heading of the
 * first value column.
 */
const zelLivePrevious = { month: 'Jan 2024', cleanValuation: 9000, averageValuation: 8550.99, belowValuation: 8000, retailValuation: 10300 };

describe('ZEL live valuation', () => {
  it('the green case: rows, the live table, the chart and the first standard mileage', () => {
    // No choice is passed to lines(), so the picker stands at the first standard row, 10,000. The
    // chart draws only retail and average; clean and below are listed in the table and in the
    // picker rows.
    expect(lines(zelLiveView(input({ zelLive, zelLivePrevious }, { screen: 'zell1' })))).toEqual([
      '# ZEL Fennavel Live <green>',
      'Vehicle: VW GOLF MATCH (1968cc)',
      'ZEL ID: 445566',
      'Introduced: 2009',
      'Year - plate: 2012 - 12',
      'New cost: £21,000',
      'Requested: 01/02/2024',
      '-- Live valuation (supplied mileage)',
      'Mileage: 12,000',
      '|  | Jan 2024 | LIVE today',
      '| Clean | £9,000 | £8,900',
      '| Average | £8,550 | £8,450',
      '| Below | £8,000 | £7,900',
      '| Retail | £10,300 | £10,200',
      '-- Live valuation (standard mileages)',
      'chart zel: 10,000, 30,000, 50,000 / Retail 10000,9900,9800 / Average 8000,7900,7800',
      'Mileage: [10,000]',
      'Clean: £9,000',
      'Average: £8,000',
      'Below: £7,000',
      'Retail: £10,000',
      '[Disclaimer]',
      '  The disclaimer.',
    ]);
  });

  it('selecting the third standard mileage lists its values', () => {
    // The choice is an index, so 2 means the third row, 50,000.
    const shown = lines(zelLiveView(input({ zelLive, zelLivePrevious }), { [ZEL_CHART]: 2 }));
    // The chart line sits at index 15 of the output, so this slice takes exactly the five picker
    // rows after it. A row added higher up in the view shifts these positions.
    expect(shown.slice(16, 21)).toEqual(['Mileage: [50,000]', 'Clean: £8,800', 'Average: £7,800', 'Below: £6,800', 'Retail: £9,800']);
  });

  // Each of these replies ends the view before any valuation is listed. The last one spreads the
  // complete zelLive fixture, so it also proves that warning 345 wins over values that are
  // present. The error case drops even the disclaimer, which the other two keep.
  it.each([
    ['an error: red, its text, nothing else', { error: { description: 'Failed' } }, ['# ZEL Fennavel Live <red>', 'alert! Failed']],
    [
      'no match, no warnings: amber, the text and the disclaimer',
      { noMatch: true },
      ['# ZEL Fennavel Live <amber>', 'alert! Vehicle not matched in ZEL valuations database.', '[Disclaimer]', '  The disclaimer.'],
    ],
    [
      'warning 345: orange, its text, the warnings and the disclaimer',
      { ...zelLive, _linkWarning345: true, _linkWarning345Desc: 'Live unavailable', warnings: [{ code: '778', description: 'Colour not confirmed' }] },
      ['# ZEL Fennavel Live <orange>', 'alert! Live unavailable', '-- Warnings', 'VYRLink 778 : Colour not confirmed: ', '[Disclaimer]', '  The disclaimer.'],
    ],
  ])('%s', (_name, zel, expected) => {
    // The previous month is supplied in all three cases, so its absence from the expected lines
    // shows that it is not displayed without a live valuation.
    expect(lines(zelLiveView(input({ zelLive: zel, zelLivePrevious }, { screen: 'zell1' })))).toEqual(expected);
  });

  it('standard mileage, no live data and the unadjusted notes', () => {
    const shown = lines(
      zelLiveView(input({ zelLive: { ...zelLive, _mileageWarningCode: true, _noLiveData: true }, zelLivePrevious }, { flags: { damagedValueWarning: true } })),
    );
    // Both alerts come directly under the heading, with the one about missing live data ahead of
    // the write-off note.
    expect(shown.slice(1, 3)).toEqual([
      'alert! ZEL Fennavel Live is not available for this vehicle type. The valuation data returned below is the standard ZEL valuation.',
      'alert! This valuation data has not been adjusted to account for Insurance write off.',
    ]);
    // On an array, toContain compares whole elements, so the plural '(standard mileages)' heading
    // of the picker section cannot satisfy this check for the singular one.
    expect(shown).toContain('-- Live valuation (standard mileage)');
  });

  // A reply holding nothing but a warning is not treated like an error or a missing match here:
  // the rows remain, with empty values, and the lack of standard valuations leaves out the chart.
  // For the same group offerRows gives a noData row.
  it('a warning alone (a failed reply) takes the green case with empty cells and no chart', () => {
    const shown = lines(zelLiveView(input({ zelLive: { warning: { code: 4 } } })));
    expect(shown[0]).toBe('# ZEL Fennavel Live <green>');
    expect(shown).toContain('Mileage: ');
    expect(shown.some((l) => l.startsWith('chart'))).toBe(false);
  });
});

/**
 * These mileages are plain numbers, and the expected chart labels and picker print them without a
 * separator. A base of 9000 gives 9000, 8500 and 8000.
 */
const mileages = (base: number) => [40000, 60000, 80000].map((mileage, i) => ({ mileage, valuation: base - i * 500 }));
/**
 * The offsets tell the three sources apart: the base itself is the first standard mileage, base +
 * 100 the supplied mileage and base + 200 the average one. For a base of 9000, £9,200 can
 * therefore only come from averageMileageValuation.
 */
const glassRecord = (type: string, base: number, supplied: number) => ({
  valuationTypeDescription: type,
  suppliedMileage: supplied,
  suppliedMileageValuation: base + 100,
  averageMileage: 55000,
  averageMileageValuation: base + 200,
  newValuation: 19500,
  mileageValuations: mileages(base),
});
/**
 * A supplied mileage of 0 means none was given, so the car's first valuation block uses the
 * average mileage of 55,000.
 */
const car = {
  code: { manufacturerDescription: 'VAUXHALL', qualifiedModelDescription: 'ASTRA', qualifiedModelFrom: '2009-03-01', vehicleTypeCode: 'C', plateYear: '2012', plateId: '62' },
  GlassRetailAsking: glassRecord('GlassRetailAsking', 9000, 0),
  GlassRetail: glassRecord('GlassRetail', 8600, 0),
  GradeHi: glassRecord('GradeHi', 7900, 0),
  GradeAvg: glassRecord('GradeAvg', 7400, 0),
  GradeLow: glassRecord('GradeLow', 6800, 0),
  GlassTrade: glassRecord('GlassTrade', 7100, 0),
};
/**
 * The van has a supplied mileage, so its block reads base + 100: 9800 becomes £9,900. It carries
 * no asking price and no high or average grade, and its GradeLow is expected under the label
 * Disposal. The date is in the compact form, to exercise the other branch of monthYear.
 */
const van = {
  code: { manufacturerDescription: 'FORD', qualifiedModelDescription: 'TRANSIT', qualifiedModelFrom: '20111101', vehicleTypeCode: 'B', plateYear: '2011', plateId: '61' },
  GlassRetail: glassRecord('GlassRetail', 9800, 45000),
  GradeLow: glassRecord('GradeLow', 7600, 45000),
  GlassTrade: glassRecord('GlassTrade', 8200, 45000),
};

describe("Glass's valuation", () => {
  it('a car and a van at a weighting of 300: the plural closest-match text, numbered blocks, a chart and picker each', () => {
    // glassChart takes the record's zero-based index, so this choice moves only the van's picker,
    // to 60000, while the car's stays at 40000. That proves the two pickers are independent. The
    // charts differ as well: the car plots its asking price, and the van, which has none, plots
    // the transacted price.
    const shown = lines(glassView(input({ woxt2: [car, van], glassesMatchData: { weighting: 300 } }, { screen: 'woxt2' }), { [glassChart(1)]: 1 }));
    expect(shown).toEqual([
      "# Glass's Valuation <green>",
      "alert! No exact match was found. These values reflect the closest matches available from valuation data supplied by Glass's Guide.",
      '-- 1 - Description',
      'Vehicle: VAUXHALL ASTRA',
      'Introduced: Mar 09',
      'Year - plate: 2012 - 62',
      'New cost: £19,500',
      '-- 1 - Valuation (average mileage)',
      'Mileage: 55,000',
      'Retail asking: £9,200',
      'Retail transacted: £8,800',
      'Grade high: £8,100',
      'Grade average: £7,600',
      'Grade low: £7,000',
      'Trade: £7,300',
      '-- 1 - Valuation (standard mileages)',
      'chart glass-0: 40000, 60000, 80000 / Retail Asking 9000,8500,8000 / Trade 7100,6600,6100',
      'Mileage: [40000]',
      'Retail asking: £9,000',
      'Retail transacted: £8,600',
      'Grade high: £7,900',
      'Grade average: £7,400',
      'Grade low: £6,800',
      'Trade: £7,100',
      '-- 2 - Description',
      'Vehicle: FORD TRANSIT',
      'Introduced: Nov 11',
      'Year - plate: 2011 - 61',
      'New cost: £19,500',
      '-- 2 - Valuation (supplied mileage)',
      'Mileage: 45000',
      'Retail transacted: £9,900',
      'Disposal: £7,700',
      'Trade: £8,300',
      '-- 2 - Valuation (standard mileages)',
      'chart glass-1: 40000, 60000, 80000 / Retail Trans 9800,9300,8800 / Trade 8200,7700,7200',
      'Mileage: [60000]',
      'Retail transacted: £9,300',
      'Disposal: £7,100',
      'Trade: £7,700',
      '[Valuation descriptions]',
      '  title! Retail asking',
      '  The typical observed advertised price based on 4.0 million retail asking observations a year.',
      '  title! Retail transacted',
      '  The typical sale price achieved by a retail dealer.',
      '  title! Grade high',
      '  The typical value for cars that would benefit from slight cosmetic work in line with the higher auction grades.',
      '  title! Grade average',
      '  The typical value for cars that would benefit from a significant amount of cosmetic work and some bodyshop attention in line with the mid-auction grade.',
      '  title! Grade low',
      '  The typical value for cars that would benefit from a significant amount of cosmetic and bodyshop attention in line with the lower auction grade.',
      '  title! Trade',
      '  The typical observed wholesale price that reflects a steady degradation of condition commensurate with age and mileage.',
      '  title! Disposal',
      '  The typical trade value for a van or chassis in an unprepared condition that, although roadworthy, will typically require a significant amount of cosmetic work to bring it up to retail condition.',
      '[Disclaimer]',
      '  The disclaimer.',
    ]);
  });

  // A weighting of 300 brings the closest-match text and 310 does not. The wording follows the
  // number of valuations, singular for one and plural for two.
  it.each([
    ['one valuation at 300: the singular text', 300, [car], "alert! No exact match was found. These values reflect the closest match available from valuation data supplied by Glass's Guide."],
    ['an exact match at 310: no text', 310, [car], undefined],
  ])('%s', (_name, weighting, woxt2, text) => {
    const shown = lines(glassView(input({ woxt2, glassesMatchData: { weighting } })));
    // Without the text, the vehicle row comes straight after the title, so this also shows that a
    // single valuation gets no numbered description heading.
    expect(shown[1]).toBe(text ?? 'Vehicle: VAUXHALL ASTRA');
  });

  it('a warning: amber with its text only; scrap and write-off notes otherwise', () => {
    expect(lines(glassView(input({ woxt2: { warning: { description: 'No data available for this vehicle.' } } })))).toEqual([
      "# Glass's Valuation <amber>",
      'alert! No data available for this vehicle.',
    ]);
    // Both flags are set and the scrap marker's text comes first, the same precedence as in
    // unadjustedNotes. The empty list keeps valuation rows out of the way.
    const noted = lines(glassView(input({ woxt2: [] }, { flags: { damagedValueWarning: true, scrapValueWarning: true } })));
    expect(noted[1]).toBe('alert! This valuation data has not been adjusted to account for the DVLA scrapped marker');
  });

  // A bare year counts as January, and the slashed form is read day first: 14/03/2012 is March.
  // Text that is no date passes through unchanged, and a missing value gives an empty string.
  it.each([
    ['2009-03-01', 'Mar 09'],
    ['20111101', 'Nov 11'],
    ['2009', 'Jan 09'],
    ['14/03/2012', 'Mar 12'],
    ['soon', 'soon'],
    [undefined, ''],
  ])('introduced %s reads %s', (raw, shown) => expect(monthYear(raw)).toBe(shown));
});

/**
 * Builds a fresh list on every call, so the splice below cannot leak a row into another case. The
 * 60-day row has a trade value of 0 beside a real retail price, which is the input for the N/A
 * rule.
 */
const prices = (turn: string, at: number) => {
  const list = [
    { label: 'Current', retail: 9995, trade: 8200.5, highlight: false },
    { label: 'in 30 days', retail: 9800, trade: 8050, highlight: false },
    { label: 'in 60 days', retail: 9600, trade: 0, highlight: false },
    { label: 'in 90 days', retail: 9400, trade: 7750, highlight: false },
  ];
  // The highlighted row goes in before index `at`: 2 places it between 30 and 60 days, and 4
  // appends it after 90 days.
  list.splice(at, 0, { label: `in ${turn} days*`, retail: 9700, trade: 7975, highlight: true });
  return list;
};
/**
 * The extra fields are spread last, so a case can replace any default, such as the number of
 * matches. Prices are not among the defaults; a case that needs the table has to pass them.
 */
const woxpe = (extra: Record<string, unknown>) => ({
  vehicle: 'VW GOLF',
  year: '2012',
  plate: '12',
  mileage: 62000,
  trade_price: 8200.5,
  retail_price: 9995,
  privatePrice: 9100,
  partExchangePrice: 7900,
  nr_matched_vehicles: 24,
  lowest_priced_vehicle_detail: { price: 8495 },
  highest_priced_vehicle_detail: { price: 11250 },
  rpr: 4.1,
  ratingWidth: '82%',
  badgeVal: '£8,200',
  ...extra,
});

describe('market values', () => {
  it('a 45-day stock turn: the table in order with N/A for a zero trade value, left out of the chart', () => {
    // A zero trade value blanks the whole 60-day row, retail included, although retail is 9600.
    // The chart drops that point from its labels and from both series, which keeps them equally
    // long. It plots the raw 8200.5, while the table cuts it to £8,200.
    const shown = lines(marketValuesView(input({ woxpe: woxpe({ prices: prices('45', 2) }) }, { screen: 'hibro' })));
    expect(shown).toEqual([
      '# Market Values <green>',
      'Vehicle: VW GOLF',
      'Year - plate: 2012 - 12',
      'Mileage: 62,000',
      '-- Based on calculated mileage',
      'chart market: Current, in 30 days, in 45 days*, in 90 days / Retail 9995,9800,9700,9400 / Trade 8200.5,8050,7975,7750',
      '|  | Trade | Retail',
      '| Current | £8,200 | £9,995',
      '| in 30 days | £8,050 | £9,800',
      '| in 45 days* | £7,975 | £9,700 *',
      '| in 60 days | N/A | N/A',
      '| in 90 days | £7,750 | £9,400',
      'foot! * Average stock turnover',
      '-- Retail market intelligence',
      '24 matches on Autotrader',
      'Lowest price: £8,495',
      'Highest price: £11,250',
      'NDR: stars 82% 4.1/5',
      '[Information]',
      '  title! National Desirability Rating (NDR)',
      '  The desirability of a model derivative from a retail motor trade perspective from a weighted view of:',
      '  title! Supply and demand',
      "  Comparison of consumer 'clicks' against available stock on Autotrader.",
      '  title! Days in stock',
      "  Time to achieve a sale and how many times the stock will 'turn' in a year, based on an average of the last 28 days.",
      '  title! Margin',
      '  The difference between the trade price and the retail asking price.',
      '[Disclaimer]',
      '  The disclaimer.',
    ]);
  });

  it('the chart counts every row for its touch radius, drawn or not', () => {
    const chart = marketValuesView(input({ woxpe: woxpe({ prices: prices('120', 4) }) })).blocks.find((b) => b.kind === 'chart');
    // Five rows go in and the 60-day one is not drawn, so count is 5 beside four labels. The test
    // reads the block itself because count and selectable do not appear in the text from lines().
    expect(chart).toMatchObject({ count: 5, labels: ['Current', 'in 30 days', 'in 90 days', 'in 120 days*'], selectable: false });
  });

  it('generation present: the Generation row and the current valuation, nothing of the chart, intelligence or information', () => {
    // Prices are passed on purpose: generation must suppress the table and chart even when their
    // data is there. The Generation row also takes the place of the year and plate, and the
    // private and part exchange prices appear only in this form.
    expect(lines(marketValuesView(input({ woxpe: woxpe({ generation: 'Mk6', prices: prices('45', 2) }) }, { screen: 'hibro' })))).toEqual([
      '# Market Values <green>',
      'Vehicle: VW GOLF',
      'Generation: Mk6',
      'Mileage: 62,000',
      '-- Based on calculated mileage',
      '| Current Valuation | ',
      '| Trade | £8,200',
      '| Private | £9,100',
      '| Part Exchange | £7,900',
      '| Retail | £9,995',
      '[Disclaimer]',
      '  The disclaimer.',
    ]);
  });

  // The lowest and highest price details stay in the fixture in both cases, so it is the count of
  // 0 that hides the price rows, not a lack of data.
  it.each([
    ['no matches: 0 and no price rows', { nr_matched_vehicles: 0 }, '0 matches on Autotrader', false],
    ['matches: the price rows', { nr_matched_vehicles: 3 }, '3 matches on Autotrader', true],
  ])('%s', (_name, extra, matches, priceRows) => {
    const shown = lines(marketValuesView(input({ woxpe: woxpe({ prices: prices('45', 2), ...extra }) })));
    expect(shown).toContain(matches);
    expect(shown.some((l) => l.startsWith('Lowest price'))).toBe(priceRows);
  });

  it.each([
    ['an error', { error: { description: 'Failed' } }, ['# Market Values <red>', 'alert! Failed']],
    ['a warning', { warning: { description: 'Sorry' } }, ['# Market Values <amber>', 'alert! Sorry']],
  ])('%s: its text only', (_name, group, expected) => {
    const view = marketValuesView(input({ woxpe: group }));
    expect(lines(view)).toEqual(expected);
    // The small heading is checked on the view itself, since the title line printed by lines()
    // does not include it. It has to remain when the reply is an error or a warning.
    expect(view.heading?.small).toBe('powered by Auto Trader');
  });
});

/**
 * The one listed option costs 550 while options_price is 1250. The expected total of £1,250
 * therefore shows that the view prints the supplied sum and does not add up the list.
 */
const qeb02 = {
  options_rating: 3.7,
  ratingWidth: '74%',
  vehicle_price_with_vat: 18500,
  options_price: 1250,
  total_price: 19750,
  optional_equipment_list: [{ short_description: 'Metallic paint', option_price: 550 }],
  standard_equipment_list: [{ short_description: 'Air conditioning' }],
};

describe('spec check', () => {
  it('green: the summary, the two equipment sections and the disclaimer', () => {
    // The vehicle row comes from the basic group, not from qeb02. Standard equipment has no price,
    // so its label is followed by an empty value.
    expect(lines(specCheckView(input({ basic: { make: 'VW', model: 'GOLF' }, qeb02 }, { screen: 'qeb02' })))).toEqual([
      '# VYR Spec Check <green>',
      'Vehicle: VW GOLF',
      'Options rating: stars 74% 3.7/5',
      '-- Summary',
      'New base price: £18,500',
      'Optional equip.: £1,250',
      'Total cost: £19,750(inc VAT) (strong)',
      '[Optional equipment]',
      '  Metallic paint: £550',
      '  Total price of optional equipment: £1,250 (strong)',
      '[Standard equipment]',
      '  Air conditioning: ',
      '[Disclaimer]',
      '  The disclaimer.',
    ]);
  });

  // The no-charge sentence depends on noCharge alone, not on the kind of failure: it follows the
  // alert under both amber and red, and a warning without the mark goes without it.
  it.each([
    ['a warning with noCharge', { warning: { description: 'Partial' }, noCharge: true }, ['# VYR Spec Check <amber>', 'alert! Partial', 'You have not been charged for this VYR Spec Check enquiry.']],
    ['an error with noCharge', { error: { description: 'Unreachable' }, noCharge: true }, ['# VYR Spec Check <red>', 'alert! Unreachable', 'You have not been charged for this VYR Spec Check enquiry.']],
    ['a warning without noCharge', { warning: { description: 'Partial' } }, ['# VYR Spec Check <amber>', 'alert! Partial']],
  ])('%s: no disclaimer', (_name, group, expected) => {
    expect(lines(specCheckView(input({ qeb02: group }, { screen: 'qeb02' })))).toEqual(expected);
  });
});

/**
 * There is no maxSpdMph here, so the expected output has no top speed row for petrol: an absent
 * field leaves out its row instead of showing it empty.
 */
const petrol = { fuelType: 'PETROL', co2: '119', co2Banding: 'F', extraUrbanMpg: '64.2', combMpg: '55.4', powerBhp: '104', accMph: '10.5' };

describe('additional SMMT data', () => {
  it('single fuel: economy with the fuel type row, the power rows after the performance section', () => {
    // With one fuel, its type is a row of the economy section. The performance section joins two
    // sources: engine and nominal size from smmtMain come first, then power and acceleration from
    // the technical record.
    expect(lines(smmtView(input({ smmtTechnical: [petrol], smmtMain: { engCc: '999', nominalCc: '1.0', height: '1485', engMdlDesc: 'B10XFL' } })))).toEqual([
      '# Additional SMMT Data <green>',
      '-- Vehicle economy',
      'Fuel Type: PETROL',
      'CO2 emissions: 119 (g/km)',
      'CO2 band: F',
      'Extra urban: 64.2 mpg',
      'Combined: 55.4 mpg',
      '-- Vehicle performance',
      'Engine: 999 cc',
      'Nominal: 1.0 L',
      'Power: 104 bhp',
      '(0-60 MPH): 10.5 secs',
      '-- Vehicle dimensions',
      'Height: 1485 mm',
      '-- Additional data',
      'Eng. model: B10XFL',
    ]);
  });

  it('dual fuel: two economy and two performance sections named by fuel', () => {
    const lpg = { fuelType: 'LPG', co2: '109', maxSpdMph: '120' };
    // With two fuels the type moves into the headings, and both economy sections come before
    // either performance section. The empty smmtMain leaves no dimensions or additional data
    // heading behind.
    expect(lines(smmtView(input({ smmtTechnical: [petrol, lpg], smmtMain: {} })))).toEqual([
      '# Additional SMMT Data <green>',
      '-- Vehicle economy - PETROL',
      'CO2 emissions: 119 (g/km)',
      'CO2 band: F',
      'Extra urban: 64.2 mpg',
      'Combined: 55.4 mpg',
      '-- Vehicle economy - LPG',
      'CO2 emissions: 109 (g/km)',
      '-- Performance using PETROL',
      'Power: 104 bhp',
      '(0-60 MPH): 10.5 secs',
      '-- Performance using LPG',
      'Max speed: 120 mph',
    ]);
  });

  it('an error: its description as plain text, no heading', () => {
    // The error arrives in smmtMain with no technical group at all, and its description must be
    // the only line, without the coloured title that the other views keep on failure.
    const view = smmtView(input({ smmtMain: { error: { description: 'We do not hold the required data.' } } }));
    expect(lines(view)).toEqual(['We do not hold the required data.']);
  });
});

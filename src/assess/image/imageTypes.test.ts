/*
 * Pins the table of image types, the lookups by id and the lists of types that the products offer.
 * The first group reads the full table: its order, the rows that carry each flag, and the fields a
 * row keeps through JSON. The second builds the product tables and compares them with key lists
 * written out here, so adding or moving a type means changing the lists too. Shared rows are
 * compared by identity, because callers get the table's own rows and not copies.
 */
import { describe, expect, it } from 'vitest';
import {
  HALVET_ASSESSMENT,
  IMAGE_TYPES,
  imageTypeById,
  interiorImageTypes,
  productImageTypes,
  sameImageType,
  VELTO_MORNICK_ASSESSMENT,
} from './imageTypes';

describe('the full table', () => {
  it('has 29 rows with ids 1 to 29 in order, each id once', () => {
    // The ids come out in the table's own order, so a gap, a repeat or a swapped row fails. A
    // repeated id would also make the later row hide the earlier one in the lookup by id.
    expect(Object.values(IMAGE_TYPES).map((row) => row.id)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
  });

  it.each([
    ['duplicates', ['DAMAGE', 'ADDITIONAL', 'INTERIOR_ADDITIONAL']],
    ['annotate', ['WARNING_LIGHTS', 'DAMAGE', 'ADDITIONAL', 'DASHBOARD_NSF', 'DASHBOARD_OSF', 'SEAT_NSF', 'SEAT_OSF', 'SEAT_REAR', 'PARCEL_SHELF', 'INTERIOR_MOULDING', 'INTERIOR_ADDITIONAL']],
    ['signature', ['SIGNATURE', 'CUSTOMER_SIGNATURE']],
  ] as const)('%s is true on exactly %j', (field, keys) => {
    // A row holding false and a row without the field both count as unmarked.
    const marked = Object.entries(IMAGE_TYPES).filter(([, row]) => row[field] === true).map(([key]) => key);
    expect(marked).toEqual(keys);
  });

  it.each([
    // Stored rows carry exactly the fields the table gives, "false" included.
    ['OSF', { id: 1, title: 'Vehicle Photograph', desc: 'OSF', bgClass: 'photo-osf-example' }],
    ['SIGNATURE', { id: 9, desc: 'Signature', signature: true }],
    ['SEAT_REAR', { id: 23, title: 'Vehicle Photograph', desc: 'Rear Seat', duplicates: false, annotate: true, interior: true }],
    ['INTERIOR_ADDITIONAL', { id: 26, title: 'Vehicle Photograph', desc: 'Additional Interior', duplicates: true, annotate: true, interior: true }],
    ['FRONT_INTERIOR', { id: 27, title: 'Vehicle Photograph', desc: 'Front Interior', duplicates: false, annotate: false, interior: false }],
    ['Keys', { id: 29, title: 'Keys', desc: 'Keys' }],
  ] as const)('row %s travels as %j', (key, json) => {
    // toEqual tells a false field from an absent one, so FRONT_INTERIOR must keep its three false
    // values and Keys must not gain them.
    expect(JSON.parse(JSON.stringify(IMAGE_TYPES[key]))).toEqual(json);
  });

  it('looks rows up by id, stored text ids too, and knows no other id', () => {
    expect(imageTypeById(7)).toBe(IMAGE_TYPES.DAMAGE);
    expect(imageTypeById('10')).toBe(IMAGE_TYPES.CUSTOMER_SIGNATURE);
    for (const id of [0, 30, -1, 1.5, '', null, undefined, {}]) expect(imageTypeById(id)).toBeUndefined();
  });

  it.each([
    [{ id: 1 }, { id: 1, desc: 'a copy' }, true],
    [{ id: 1 }, { id: '1' }, true],
    [{ id: 1 }, { id: 2 }, false],
    [{}, {}, false],
    [undefined, undefined, false],
  ])('same type %j and %j: %s', (a, b, same) => {
    // Number(undefined) is NaN, so two values without an id are not the same type, not even
    // undefined beside undefined.
    expect(sameImageType(a, b)).toBe(same);
  });
});

describe('the product tables', () => {
  // The order is the one of the product's list, not of the ids: OSR, id 11, comes straight after
  // LOAD_AREA, id 4.
  const velto = ['OSF', 'NSR', 'INTERIOR', 'LOAD_AREA', 'OSR', 'NSF', 'BOOT', 'OSR_INTERIOR', 'SPEEDO', 'DASHBOARD', 'MILEAGE', 'WARNING_LIGHTS', 'DAMAGE', 'ADDITIONAL', 'SIGNATURE', 'CUSTOMER_SIGNATURE', 'SERVICE_BOOK', 'HANDBOOK', 'FRONT_INTERIOR', 'REAR_INTERIOR', 'KEYS'];
  const halvet = ['OSF', 'NSR', 'INTERIOR', 'LOAD_AREA', 'MILEAGE', 'WARNING_LIGHTS', 'DAMAGE', 'ADDITIONAL', 'SIGNATURE', 'CUSTOMER_SIGNATURE'];

  it.each([
    [VELTO_MORNICK_ASSESSMENT, velto],
    [undefined, velto],
    ['KOJ99', velto],
    [HALVET_ASSESSMENT, halvet],
  ])('product %s offers %j in that order', (code, keys) => {
    expect(Object.keys(productImageTypes(code))).toEqual(keys);
  });

  it('holds the shared rows, KEYS being the row keyed Keys, in a new table each time', () => {
    const table = productImageTypes(undefined);
    expect(table.KEYS).toBe(IMAGE_TYPES.Keys);
    expect(table.DAMAGE).toBe(IMAGE_TYPES.DAMAGE);
    expect(productImageTypes(undefined)).not.toBe(table);
    expect(productImageTypes(HALVET_ASSESSMENT).BOOT).toBeUndefined();
  });

  it('no product offers the interior-grading types, which interiorImageTypes holds alone and for good', () => {
    for (const code of [VELTO_MORNICK_ASSESSMENT, HALVET_ASSESSMENT, undefined]) {
      // FRONT_INTERIOR and REAR_INTERIOR, ids 27 and 28, fall outside this range: their interior
      // flag is false and the longer product list offers them.
      expect(Object.values(productImageTypes(code)).some((row) => row.id >= 19 && row.id <= 26)).toBe(false);
    }
    const interior = interiorImageTypes();
    expect(Object.keys(interior)).toEqual(['DASHBOARD_NSF', 'DASHBOARD_OSF', 'SEAT_NSF', 'SEAT_OSF', 'SEAT_REAR', 'PARCEL_SHELF', 'INTERIOR_MOULDING', 'INTERIOR_ADDITIONAL']);
    expect(Object.values(interior).map((row) => row.id)).toEqual([19, 20, 21, 22, 23, 24, 25, 26]);
    expect(interiorImageTypes()).toBe(interior);
  });
});

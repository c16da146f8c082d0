import type { ImageType } from '../record/types';

// The fixed image types. Rows are shared by every image of the type and travel whole in stored and
// uploaded records, so a field is present only where the row has it ("false" included).
const vehicle = 'Vehicle Photograph';
const interior = (id: number, desc: string, duplicates = false): ImageType => ({
  id,
  title: vehicle,
  desc,
  duplicates,
  annotate: true,
  interior: true,
});
const plainInterior = (id: number, desc: string): ImageType => ({
  id,
  title: vehicle,
  desc,
  duplicates: false,
  annotate: false,
  interior: false,
});

const TABLE = {
  OSF: { id: 1, title: vehicle, desc: 'OSF', bgClass: 'photo-osf-example' },
  NSR: { id: 2, title: vehicle, desc: 'NSR', bgClass: 'photo-nsr-example' },
  INTERIOR: { id: 3, title: vehicle, desc: 'Interior', bgClass: 'photo-interior-example' },
  LOAD_AREA: { id: 4, title: vehicle, desc: 'Load Area', bgClass: 'photo-load-example' },
  MILEAGE: { id: 5, title: 'Dashboard', desc: 'Mileage' },
  WARNING_LIGHTS: { id: 6, title: 'Dashboard', desc: 'Warning Lights', annotate: true },
  DAMAGE: { id: 7, title: 'Vehicle Fault', desc: 'Damage', duplicates: true, annotate: true },
  ADDITIONAL: { id: 8, title: vehicle, desc: 'Additional', duplicates: true, annotate: true },
  SIGNATURE: { id: 9, desc: 'Signature', signature: true },
  CUSTOMER_SIGNATURE: { id: 10, desc: 'Customer Signature', signature: true },
  OSR: { id: 11, title: vehicle, desc: 'OSR' },
  NSF: { id: 12, title: vehicle, desc: 'NSF' },
  SPEEDO: { id: 13, title: vehicle, desc: 'Speedometer' },
  OSR_INTERIOR: { id: 14, title: vehicle, desc: 'OSR Interior' },
  BOOT: { id: 15, title: vehicle, desc: 'Boot' },
  DASHBOARD: { id: 16, title: vehicle, desc: 'Dashboard' },
  SERVICE_BOOK: { id: 17, title: vehicle, desc: 'Service Book' },
  HANDBOOK: { id: 18, title: vehicle, desc: 'Handbook' },
  DASHBOARD_NSF: interior(19, 'NSF Dashboard'),
  DASHBOARD_OSF: interior(20, 'OSF Dashboard'),
  SEAT_NSF: interior(21, 'NSF Seat'),
  SEAT_OSF: interior(22, 'OSF Seat'),
  SEAT_REAR: interior(23, 'Rear Seat'),
  PARCEL_SHELF: interior(24, 'Parcel Shelf'),
  INTERIOR_MOULDING: interior(25, 'Interior Moulding'),
  INTERIOR_ADDITIONAL: interior(26, 'Additional Interior', true),
  FRONT_INTERIOR: plainInterior(27, 'Front Interior'),
  REAR_INTERIOR: plainInterior(28, 'Rear Interior'),
  Keys: { id: 29, title: 'Keys', desc: 'Keys' },
} satisfies Record<string, ImageType>;

export type ImageTypeKey = keyof typeof TABLE;

/** The full image types table, in its order. */
export const IMAGE_TYPES: Readonly<Record<ImageTypeKey, Readonly<ImageType>>> = Object.freeze(
  Object.fromEntries(Object.entries(TABLE).map(([key, row]) => [key, Object.freeze(row)])) as Record<ImageTypeKey, ImageType>,
);

const BY_ID = new Map<number, Readonly<ImageType>>(Object.values(IMAGE_TYPES).map((row) => [row.id, row]));

/** The table's row with that id (stored ids may arrive as text); nothing when the table has none. */
export function imageTypeById(id: unknown): Readonly<ImageType> | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  return BY_ID.get(Number(id));
}

/** Types are the same when their ids are: stored records come back as separate copies. */
export function sameImageType(a: { id?: unknown } | undefined, b: { id?: unknown } | undefined): boolean {
  const x = Number(a?.id);
  return Number.isFinite(x) && x === Number(b?.id);
}

export const VELTO_MORNICK_ASSESSMENT = 'KOJ01';
export const HALVET_ASSESSMENT = 'KOJ02';

/** A keyed table of image types, in the order the photo editor offers them. */
export type ImageTypeTable = Record<string, Readonly<ImageType>>;

const HALVET_KEYS: readonly ImageTypeKey[] = [
  'OSF',
  'NSR',
  'INTERIOR',
  'LOAD_AREA',
  'MILEAGE',
  'WARNING_LIGHTS',
  'DAMAGE',
  'ADDITIONAL',
  'SIGNATURE',
  'CUSTOMER_SIGNATURE',
];
const VELTO_KEYS: readonly ImageTypeKey[] = [
  'OSF',
  'NSR',
  'INTERIOR',
  'LOAD_AREA',
  'OSR',
  'NSF',
  'BOOT',
  'OSR_INTERIOR',
  'SPEEDO',
  'DASHBOARD',
  'MILEAGE',
  'WARNING_LIGHTS',
  'DAMAGE',
  'ADDITIONAL',
  'SIGNATURE',
  'CUSTOMER_SIGNATURE',
  'SERVICE_BOOK',
  'HANDBOOK',
  'FRONT_INTERIOR',
  'REAR_INTERIOR',
  'Keys',
];

/** The image types that an assessment product offers: a new table of the shared rows. */
export function productImageTypes(productCode: string | undefined): ImageTypeTable {
  const keys = productCode === HALVET_ASSESSMENT ? HALVET_KEYS : VELTO_KEYS;
  // The product table spells the keys row in capitals.
  return Object.fromEntries(keys.map((key) => [key === 'Keys' ? 'KEYS' : key, IMAGE_TYPES[key]]));
}

let interiorTable: ImageTypeTable | undefined;

/** The interior-grading types under their keys, the same table at every call. */
export function interiorImageTypes(): ImageTypeTable {
  interiorTable ??= Object.fromEntries(Object.entries(IMAGE_TYPES).filter(([, row]) => row.interior === true));
  return interiorTable;
}

// Price lists and sites as the assessment API sends them. Ids are compared exactly as
// they arrive, with no conversion between number and text.

export interface Repair {
  id: number;
  /** Equals the id of a severity's default NAMA repair; 6 means report only. */
  typeId: number;
  description: string;
  /** Pounds, pence as decimals. */
  cost: number;
}

export interface PriceListComponent {
  /** The same numbering as the components of the damage data. */
  id: number;
  repairs: Repair[];
}

export interface PriceList {
  id: number;
  components: PriceListComponent[];
}

export interface PriceListRef {
  id: number;
  description: string;
}

export interface Site {
  id: number;
  description: string;
  priceLists: PriceListRef[];
}

/** The record's prices member: each id of the selected record, or -1 when nothing is selected. */
export interface PriceIds {
  siteId: number;
  priceListId: number;
}

export const REPORT_ONLY_TYPE = 6;

export const DEFAULT_REPAIR: Readonly<Repair> = Object.freeze({ id: 31, typeId: REPORT_ONLY_TYPE, description: 'Report Only', cost: 0 });

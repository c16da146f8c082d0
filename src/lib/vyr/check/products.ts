// The product codes and the server's marker texts that the check rules test, and a
// product's display name. Names shown to the user come from the label set.
import type { LabelsComponent } from '../types';

/** Product codes. */
export const PRODUCT = {
  fullCheck: 'VYR01',
  fullCheck2: 'VYR02',
  idCheck: 'VYR64',
  idCheckPlus: 'VYR98',
  specCheck: 'QEB02',
  mileageCheck: 'LQTCM',
  smmt: 'UFRIK',
  marketValues: 'WOXPE',
  glass: 'WOXT2',
  zelLive: 'ZELL1',
  ecert: 'JOW01',
  mot: 'VYRMT',
} as const;

/** The codes of the full history check. */
export const FULL_CHECK_CODES: readonly string[] = [PRODUCT.fullCheck, PRODUCT.fullCheck2];

/** Indemnity and warranty products' codes begin so. */
export const WARRANTY_PREFIX = 'YEB';

/** The description by which the account's options name the full history check. */
export const FULL_CHECK_DESCRIPTION = 'VYR Check';

/** The code of a system error in a reply's errors. */
export const SYSTEM_ERROR = 'SYS';

/** Texts the server puts in descriptions and statuses, as the rules test them. */
export const MARKER = {
  /** A stolen or finance entry that records the asset itself rather than an interest. */
  cesarAsset: 'CESARASSET',
  vicPass: 'VIC PASS',
  vicFail: 'VIC FAIL',
  /** A product status that is the sign-in's failure, not the product's. */
  loginFailed: 'Login failed',
  /** The whitelist's answer when the spec check may not be offered. */
  notWhitelisted: 'no',
  certificatePending: 'PENDING',
  certificateDisallowed: 'DISALLOWED',
  certificateAllowed: 'ALLOWED',
  /** The MOT lookup's result code when it did not answer in time. */
  motTimeout: 'TIMEOUT',
  /** A secondary product the account may not buy. */
  forbidden: 'FORBIDDEN',
} as const;

/** A product's display name from the label set, undefined when it has none. */
export function productName(labels: Pick<LabelsComponent, 'get'>, productCode: string): string | undefined {
  const name = labels.get('products', productCode, 'name');
  return typeof name === 'string' ? name : undefined;
}

import { readFileSync } from 'node:fs';
import { isRecord } from './reply';

/** An account error code exactly as the trade API sends it: numbers and texts are different codes. */
export type ErrorCode = number | string;

export interface ErrorEntry {
  code: ErrorCode;
  description: string;
}

/** The account fields that createToken (all of them) and verify/account (balance, openxZoneId) answer with. */
export interface AccountFields {
  balance?: number;
  balanceDisplay?: string;
  companyName?: string;
  emailAddress?: string;
  openxZoneId?: number | string;
}

export interface Account {
  customerCode: string;
  /** Compared with the received password upper-cased; absent on accounts that never sign in. */
  password?: string;
  /** Every sign-in answers 200 with this error code, whatever the password. */
  signInError?: ErrorCode;
  /** Every sign-in answers with this HTTP status. */
  signInStatus?: number;
  /** Sign-in is held past the client's time-out before it is answered. */
  hang?: boolean;
  account?: AccountFields;
  /** Names of product list files; version 1 is the first. */
  products?: string[];
}

export interface Fixtures {
  accounts: Map<string, Account>;
  errors: readonly ErrorEntry[];
  productLists: Map<string, unknown[]>;
}

const dataDir = new URL('./data/', import.meta.url);

function readJson(relative: string): unknown {
  return JSON.parse(readFileSync(new URL(relative, dataDir), 'utf8'));
}

function listOf(relative: string): unknown[] {
  const value = readJson(relative);
  if (!Array.isArray(value)) throw new Error(`${relative}: expected a JSON list`);
  return value;
}

/** Reads the data files; a malformed file stops the server at start rather than mid-test. */
export function loadFixtures(): Fixtures {
  const accounts = new Map<string, Account>();
  const productLists = new Map<string, unknown[]>();
  for (const entry of listOf('accounts.json')) {
    if (!isRecord(entry) || typeof entry.customerCode !== 'string') {
      throw new Error('accounts.json: every entry needs a customerCode text');
    }
    const account = entry as unknown as Account;
    for (const name of account.products ?? []) {
      if (!productLists.has(name)) productLists.set(name, listOf(`products/${name}.json`));
    }
    accounts.set(account.customerCode, account);
  }
  const errors = listOf('errors.json').filter(
    (e): e is ErrorEntry => isRecord(e) && (typeof e.code === 'number' || typeof e.code === 'string') && typeof e.description === 'string',
  );
  return { accounts, errors, productLists };
}

/** The entry of the error table for this code (strictly equal, so 3 and "003" differ). */
export function errorEntry(fixtures: Fixtures, code: ErrorCode): ErrorEntry {
  return fixtures.errors.find((e) => e.code === code) ?? { code, description: 'Error' };
}

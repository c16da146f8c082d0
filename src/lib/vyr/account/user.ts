import type { Platform } from '@/platform/platform';
import { createListeners } from '../core/listeners';
import { queryStringEncode, isRecord } from '../core/utils';
import { failureOf } from '../core/failure';
import { telLink, type Phones } from '../core/phones';
import {
  ViewId,
  type AdvertPage,
  type Config,
  type ErrorDetails,
  type LocalStore,
  type TradeAPI,
  type UserComponent,
  type ViewIdNumber,
  type VYR,
  type VYRTradeUser,
  type ZoneSpec,
} from '../types';

const USER_KEY = 'VYRTradeUser';
export const JUST_SIGNED_IN_MS = 60_000;
const DEFAULT_ZONE_ID = 27;
const ADVERT_PATH = '/openx/delivery/ajs.php';

type CodeResult = { details: ErrorDetails } | { block: ViewIdNumber };

// Codes match only as sent: 1 and "001" are one row, the text "1" is no row.
const errorCodes = (phones: Pick<Phones, 'account'>): ReadonlyArray<readonly [readonly unknown[], CodeResult]> => [
  [[1, '001'], { details: { title: 'Incorrect customer code', message: 'Please try again.' } }],
  [[2, '002'], { details: { title: 'Incorrect password', message: 'Please try again.' } }],
  [[3, '003', 4, '004'], { block: ViewId.VIEW_LOGIN_BLOCK }],
  [['KQ01', 'KQ03'], { block: ViewId.VIEW_IPBLOCK }],
  [['KQ02'], { block: ViewId.VIEW_NEW_VERSION }],
  [[5, '005'], { details: { title: 'Missing initials', message: 'Please enter your initials and try again.' } }],
  [[9, '009'], { block: ViewId.VIEW_PAYMENT_BLOCK }],
  [
    ['SYS'],
    {
      details: {
        title: 'Service currently unavailable',
        message: `Please try again later. If the problem persists, please contact us on<br>${telLink(phones.account)}.`,
      },
    },
  ],
];

const LOGIN_FAILED: ErrorDetails = {
  title: 'Login failed',
  message: 'Please check your customer code and password are correct.',
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function numberOrText(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** The stored user record, keeping only fields of the right kind; anything unreadable is the empty record. */
function readRecord(value: unknown): VYRTradeUser {
  if (!isRecord(value)) return {};
  const record: VYRTradeUser = {
    customerCode: text(value.customerCode),
    initials: text(value.initials),
    token: text(value.token),
    balance: numberOrText(value.balance),
    showBalance: typeof value.showBalance === 'boolean' ? value.showBalance : undefined,
    companyName: text(value.companyName),
    emailAddress: text(value.emailAddress),
    openxZoneId: numberOrText(value.openxZoneId),
  };
  for (const key of Object.keys(record) as (keyof VYRTradeUser)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** The first error code of a reply's results.errors, when there is one. */
export function firstErrorCode(results: unknown): { code: unknown } | undefined {
  if (!isRecord(results) || !Array.isArray(results.errors) || results.errors.length === 0) return undefined;
  const first: unknown = results.errors[0];
  return { code: isRecord(first) ? first.code : undefined };
}

/**
 * The legacy escape() encoding the advert server expects: letters, digits and
 * @*_+-./ stay; other code units become %XX, or %uXXXX above 255.
 */
export function legacyEscape(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    if (/[A-Za-z0-9@*_+\-./]/.test(ch)) {
      out += ch;
      continue;
    }
    const code = value.charCodeAt(i);
    out += code < 256 ? `%${code.toString(16).toUpperCase().padStart(2, '0')}` : `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}

/** The four advert zone ids: a list as given, else a number and the three after it. */
function zoneIds(zone: number | string): (number | string)[] {
  const asText = String(zone);
  if (/[^0-9]/.test(asText)) return asText.split(',');
  const n = Number(asText);
  return [n, n + 1, n + 2, n + 3];
}

/** The advert zone for the container's width and the window's height. */
export function chooseZone(openxZoneId: number | string | undefined, width: number, height: number): ZoneSpec {
  if (openxZoneId === undefined || openxZoneId === null || openxZoneId === '') {
    return { id: DEFAULT_ZONE_ID, width: 300, height: 200 };
  }
  const ids = zoneIds(openxZoneId);
  if (width > 500) return { id: ids[3], width: 500, height: 200 };
  if (width > 400) return { id: ids[2], width: 400, height: 200 };
  if (height < 500) return { id: ids[1], width: 300, height: 150 };
  return { id: ids[0], width: 300, height: 200 };
}

export interface UserDeps {
  localStorage: LocalStore;
  view: VYR['view'];
  /** The library's shared state: the online flag read, the error message and the block code written. */
  state: Pick<VYR, 'isOnline' | 'errorState' | 'logoutCode'>;
  /** The library's trade API client, made at init. */
  tradeAPI(): TradeAPI | undefined;
  config: Pick<Config, 'DEBUG_API_DATA' | 'advertOrigin' | 'phones'>;
  page: Platform['page'];
}

/** The signed-in user: record, verification, account errors, sign-out and the advert address. */
export function createUser({ localStorage, view, state, tradeAPI, config, page: currentPage }: UserDeps): UserComponent {
  let record: VYRTradeUser = {};
  const loaded = createListeners();
  const signedOut = createListeners();
  let justSignedIn = false;
  let signInTimer: ReturnType<typeof setTimeout> | undefined;
  let zoneSpec: ZoneSpec | undefined;
  const ERROR_CODES = errorCodes(config.phones);

  function save(): void {
    localStorage.save(USER_KEY, record);
  }

  function validUser(): boolean {
    return !!record.customerCode && !!record.token;
  }

  function load(): void {
    record = readRecord(localStorage.load(USER_KEY));
    // A token without a customer code cannot load settings; it would hold LOAD_PRODUCTS for good.
    if (validUser()) loaded.emit();
  }

  function logout(target?: ViewIdNumber): void {
    record = {};
    // The error screen's message belongs to the user who saw it.
    state.errorState = undefined;
    signedOut.emit();
    save();
    view(target ?? ViewId.VIEW_LOGIN);
  }

  function processAPIErrors(code: unknown): ErrorDetails | false {
    const row = ERROR_CODES.find(([codes]) => codes.includes(code));
    if (!row) return { ...LOGIN_FAILED };
    const result = row[1];
    if ('details' in result) return { ...result.details };
    state.logoutCode = code;
    logout(result.block);
    return false;
  }

  function verify({ onComplete, forceVerify }: { onComplete: (success: boolean) => void; forceVerify?: boolean }): void {
    const api = tradeAPI();
    if (!state.isOnline || !record.token || (justSignedIn && !forceVerify)) {
      onComplete(true);
      return;
    }
    if (!api) {
      onComplete(false);
      return;
    }
    const asked = record;
    // A reply for a user who has since signed out (or been replaced) is not theirs to act on.
    const stale = () => record !== asked;
    api.verifyAccount(
      (reply) => {
        if (stale()) return;
        if (config.DEBUG_API_DATA) console.log('verifyAccount', reply);
        const results = isRecord(reply) ? reply.results : undefined;
        if (isRecord(results)) {
          let changed = false;
          const balance = numberOrText(results.balance);
          if (present(balance)) {
            record.balance = balance;
            changed = true;
          }
          const zone = numberOrText(results.openxZoneId);
          if (present(zone)) {
            record.openxZoneId = zone;
            changed = true;
          }
          if (changed) save();
        }
        const error = firstErrorCode(results);
        if (error && processAPIErrors(error.code) === false) return;
        onComplete(true);
      },
      (_body, status) => {
        if (stale()) return;
        if (failureOf(status) === 'signedOut') {
          logout();
          return;
        }
        onComplete(false);
      },
    );
  }

  function openXURL(page: AdvertPage): string {
    zoneSpec = chooseZone(record.openxZoneId, page.containerWidth, page.windowHeight);
    const { href, referrer, charset } = currentPage();
    const query = {
      cb: Math.floor(Math.random() * 99_999_999_999),
      charset,
      loc: legacyEscape(href),
      referrer: referrer ? legacyEscape(referrer) : '',
      mmo_fo: page.mmoFo ? 1 : '',
      exclude: page.maxUsed ?? '',
      zoneid: zoneSpec.id,
    };
    return `${config.advertOrigin}${ADVERT_PATH}?${queryStringEncode(query, false)}`;
  }

  const user: UserComponent = {
    load,
    get: () => record,
    set(next: VYRTradeUser) {
      record = next;
    },
    setInitials(initials: string) {
      record.initials = initials;
      save();
    },
    validUser,
    verify,
    processAPIErrors,
    logout,
    openXURL,
    get zoneSpec() {
      return zoneSpec;
    },
    markSignedIn() {
      // Each sign-in gets the whole window: an earlier sign-in's timer must not cut it short.
      if (signInTimer !== undefined) clearTimeout(signInTimer);
      justSignedIn = true;
      signInTimer = setTimeout(() => {
        signInTimer = undefined;
        justSignedIn = false;
      }, JUST_SIGNED_IN_MS);
      save();
    },
    isJustSignedIn: () => justSignedIn,
    onLoaded: loaded.add,
    onSignOut: signedOut.add,
  };
  return user;
}

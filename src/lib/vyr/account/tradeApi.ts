import type { HttpClient, HttpMethod, HttpResult } from '@/platform/http/definitions';
import { guard, type ErrorSink } from '../core/guard';
import { base64Encode, isRecord, queryStringEncode } from '../core/utils';
import type { AnalyticsComponent, Config, Fail, TradeAPI, UserComponent, VYR, Win } from '../types';

export interface TradeApiDeps {
  user: Pick<UserComponent, 'get'>;
  analytics: Pick<AnalyticsComponent, 'Timer'>;
  /** The API host and the device facts that start-up settles. */
  session: Pick<VYR, 'apiHost' | 'uuid' | 'appVersion'>;
  config: Pick<Config, 'DEBUG_API_DATA' | 'API_CALL_TIMEOUT'>;
  /** Where a throw from a reply callback goes. */
  errors: ErrorSink;
}

const API = '/kestrova/api';

function versionWithoutLetters(version: string): string {
  return version.replace(/[A-Za-z]/g, '');
}

/** What a trade API client takes of a built library object. */
export function tradeApiDepsOf(
  vyr: Pick<VYR, 'user' | 'analytics' | 'apiHost' | 'uuid' | 'appVersion' | 'DEBUG_API_DATA' | 'API_CALL_TIMEOUT' | 'reportCallbackError'>,
): TradeApiDeps {
  return { user: vyr.user, analytics: vyr.analytics, session: vyr, config: vyr, errors: vyr };
}

/**
 * The trade web API client. Two instances exist (the app's and the library's);
 * they share nothing. Callbacks run outside the screens' handlers, so whatever
 * they throw is handed to the app shell.
 */
export function createTradeAPI({ user, analytics, session, config, errors }: TradeApiDeps, http: HttpClient): TradeAPI {
  function send(
    method: HttpMethod,
    path: string,
    query: Record<string, unknown>,
    authorization: string,
    action: string,
    win: Win,
    fail: Fail,
  ): void {
    const qs = queryStringEncode(query, false);
    const pathAndQuery = qs ? `${path}?${qs}` : path;
    if (config.DEBUG_API_DATA) console.log(`API CALL: ${pathAndQuery}`);

    const timer = analytics.Timer({ category: 'API Calls', action });
    const onWin = guard(errors, win);
    const onFail = guard(errors, fail);
    const settle = ({ status, body }: HttpResult) => {
      // Every reply the callers read is a JSON envelope; anything else (an HTML error
      // page, an empty 204, a bare null) would only crash them further on.
      if (status >= 200 && status <= 299 && isRecord(body)) {
        timer.end();
        onWin(body, status);
      } else {
        onFail(body, status);
      }
    };
    http
      .request({
        method,
        url: session.apiHost + pathAndQuery,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'Cache-Control': 'no-cache',
          Authorization: authorization,
        },
        timeoutMs: config.API_CALL_TIMEOUT,
      })
      .then(settle, () => settle({ status: 0, body: undefined }));
  }

  function tokenAuth(): string {
    return `Token token=${user.get().token ?? ''}`;
  }

  return {
    createToken({ password }, win, fail) {
      const record = user.get();
      // uuid is left out when no device identifier is known (a desktop browser).
      const query = { initials: record.initials ?? '', uuid: session.uuid, appVersion: versionWithoutLetters(session.appVersion) };
      const basic = `Basic ${base64Encode(`${record.customerCode ?? ''}:${password}`)}`;
      send('POST', `${API}/createToken`, query, basic, 'createToken', win, fail);
    },

    verifyAccount(win, fail) {
      const query = { appVersion: versionWithoutLetters(session.appVersion) };
      send('GET', `${API}/verify/account`, query, tokenAuth(), 'verifyAccount', win, fail);
    },

    updateInitials(data, win, fail) {
      send('POST', `${API}/updateInitials`, { ...data }, tokenAuth(), 'updateInitials', win, fail);
    },

    products(win, fail) {
      const code = encodeURIComponent(user.get().customerCode ?? '');
      send('GET', `${API}/products/${code}`, {}, tokenAuth(), 'products', win, fail);
    },

    enquire(data, win, fail) {
      if (session.uuid) {
        // The device identifier goes last, replacing one the caller left in the record.
        delete data.uuid;
        data.uuid = session.uuid;
      }
      send('GET', `${API}/enquire`, data, tokenAuth(), `enq:${String(data.product)}`, win, fail);
    },

    whitelist(data, win, fail) {
      send('GET', `${API}/speccheck/whitelist`, data, tokenAuth(), 'whitelist', win, fail);
    },
  };
}

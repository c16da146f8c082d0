import type { HttpClient, HttpMethod, HttpResult } from '@/platform/http/definitions';
import { guard } from '../core/guard';
import type { Fail, TradeAPI, VYR, Win } from '../types';

const API = '/kestrova/api';

function versionWithoutLetters(version: string): string {
  return version.replace(/[A-Za-z]/g, '');
}

// Every reply the callers read is a JSON envelope; anything else (an HTML error
// page, an empty 204, a bare null) would only crash them further on.
function isUsableReply(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/**
 * The trade web API client. Two instances exist (the app's and the library's);
 * they share nothing. Callbacks run outside the screens' handlers, so whatever
 * they throw is handed to the app shell.
 */
export function createTradeAPI(vyr: VYR, http: HttpClient): TradeAPI {
  function send(
    method: HttpMethod,
    path: string,
    query: Record<string, unknown>,
    authorization: string,
    action: string,
    win: Win,
    fail: Fail,
  ): void {
    const qs = vyr.queryStringEncode(query, false);
    const pathAndQuery = qs ? `${path}?${qs}` : path;
    if (vyr.DEBUG_API_DATA) console.log(`API CALL: ${pathAndQuery}`);

    const timer = vyr.analytics.Timer({ category: 'API Calls', action });
    const onWin = guard(vyr, win);
    const onFail = guard(vyr, fail);
    const settle = ({ status, body }: HttpResult) => {
      if (status >= 200 && status <= 299 && isUsableReply(body)) {
        timer.end();
        onWin(body, status);
      } else {
        onFail(body, status);
      }
    };
    http
      .request({
        method,
        url: vyr.apiHost + pathAndQuery,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'Cache-Control': 'no-cache',
          Authorization: authorization,
        },
        timeoutMs: vyr.API_CALL_TIMEOUT,
      })
      .then(settle, () => settle({ status: 0, body: undefined }));
  }

  function tokenAuth(): string {
    return `Token token=${vyr.user.get().token ?? ''}`;
  }

  return {
    createToken({ password }, win, fail) {
      const user = vyr.user.get();
      // uuid is left out when no device identifier is known (a desktop browser).
      const query = { initials: user.initials ?? '', uuid: vyr.uuid, appVersion: versionWithoutLetters(vyr.appVersion) };
      const basic = `Basic ${vyr.base64Encode(`${user.customerCode ?? ''}:${password}`)}`;
      send('POST', `${API}/createToken`, query, basic, 'createToken', win, fail);
    },

    verifyAccount(win, fail) {
      const query = { appVersion: versionWithoutLetters(vyr.appVersion) };
      send('GET', `${API}/verify/account`, query, tokenAuth(), 'verifyAccount', win, fail);
    },

    updateInitials(data, win, fail) {
      send('POST', `${API}/updateInitials`, { ...data }, tokenAuth(), 'updateInitials', win, fail);
    },

    products(win, fail) {
      const code = encodeURIComponent(vyr.user.get().customerCode ?? '');
      send('GET', `${API}/products/${code}`, {}, tokenAuth(), 'products', win, fail);
    },

    enquire(data, win, fail) {
      if (vyr.uuid) {
        // The device identifier goes last, replacing one the caller left in the record.
        delete data.uuid;
        data.uuid = vyr.uuid;
      }
      send('GET', `${API}/enquire`, data, tokenAuth(), `enq:${String(data.product)}`, win, fail);
    },

    whitelist(data, win, fail) {
      send('GET', `${API}/speccheck/whitelist`, data, tokenAuth(), 'whitelist', win, fail);
    },
  };
}

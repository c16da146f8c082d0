/*
 * Turns the appraisal tool's operations into HTTP calls and reports the outcome through callbacks.
 * The operations share one core, which refuses a call at once when it cannot be made, or else
 * shows the overlay, sends the request and settles it exactly once: by reply, error or time-out.
 * Around that core sit three layers: plain calls add a timing, list calls add a copy on the device
 * to fall back on, and the image upload adds retries. Callers must expect a handler to run before
 * the call returns, as refusals are synchronous.
 */
import type { AnalyticsTimer, ErrorDetails } from '@/lib/vyr/types';
import type { HttpMethod, HttpRequest, HttpResult } from '@/platform/http/definitions';
import type { KeyValueStore } from '@/platform/kv/definitions';
import type { AssessmentRecord } from '../record/types';
import { isRecord } from '@/lib/vyr/core/utils';

const BASE_PATH = '/kestrova/api/assessment/';
/**
 * Counts attempts, the first one included: 3 means at most three requests, not one and three
 * repeats.
 */
export const MAX_RETRIES = 3;

/** A reply of the assessment API: the callers read only members of results. */
export interface AssessmentReply {
  results?: unknown;
  [member: string]: unknown;
}

export type ReplyHandler = (reply: AssessmentReply) => void;
export type ListHandler = (list: unknown[]) => void;
/** Nothing when the call was refused at once (offline, no assessment product). */
export type FailureHandler = (value?: unknown) => void;

export type AssessmentHttpRequest = HttpRequest;

export interface AssessmentHttp {
  request(req: HttpRequest): Promise<HttpResult>;
}

export interface AssessmentAPIDeps {
  getUser(): { customerCode?: string; token?: string };
  /**
   * False means there is no assessment product to call for; calls are then refused without a
   * request.
   */
  getAssessmentProduct(): { productCode: string } | false;
  apiHost(): string;
  /** Milliseconds before a call is given up. */
  timeout(): number;
  http: AssessmentHttp;
  /**
   * Each show is matched by one hide when the call settles, so an implementation that counts them
   * copes with overlapping calls.
   */
  spinner: { show(message?: string): unknown; hide(): unknown };
  isOnline(): boolean;
  /** The device's key-value store, where the reference lists are kept per customer. */
  kv: KeyValueStore;
  queryStringEncode(params: Record<string, unknown>, noblanks: boolean): string;
  Timer(params: { category: string; action: string }): AnalyticsTimer;
  /** Where a throw from a caller's continuation goes (the app's exception handler). */
  reportError(error: unknown): void;
  warn?(message: string): void;
}

export interface AssessmentAPI {
  search(data: { vrm?: string; vin?: string; customerCode?: string }, win: ReplyHandler, fail: FailureHandler): void;
  /** The data argument is not sent. */
  previousAppraisals(data: unknown, win: ReplyHandler, fail: FailureHandler): void;
  vehicleDetails(data: { vrm?: string; vin?: string }, win: ReplyHandler, fail: FailureHandler, complete?: () => void): void;
  priceLists(data: { custId?: string }, win: ListHandler, fail: FailureHandler): void;
  sites(data: Record<string, unknown>, win: ListHandler, fail: FailureHandler): void;
  upload(data: AssessmentRecord, win: ReplyHandler, fail: FailureHandler): void;
  /** Up to three attempts; the reply goes on whatever its status says. */
  uploadImage(data: Record<string, unknown>, win: ReplyHandler, fail: FailureHandler): void;
  select(data: { id: unknown }, win: ReplyHandler, fail: FailureHandler): void;
  flatpacks(data: { custId?: string }, win: ListHandler, fail: FailureHandler): void;
  /** data is JSON text already and is sent unchanged. */
  logMessage(data: string, win: ReplyHandler, fail: FailureHandler): void;
}

interface CallDescription {
  method: HttpMethod;
  url: string;
  data?: unknown;
  loadingMessage: string;
}

type ListName = 'priceLists' | 'sites' | 'flatpacks';
const LIST_KEY: Record<ListName, string> = {
  priceLists: 'all-pricelists_',
  sites: 'sites_',
  flatpacks: 'flatpacks_',
};

/**
 * Part seconds are cut off, so 30000 reads "30 secs" and 2500 reads "2 secs".
 */
export function timeoutDetails(timeoutMs: number): ErrorDetails {
  return { title: 'timeout', message: `Request took longer than ${Math.floor(timeoutMs / 1000)} secs`, errorCode: 408 };
}

/** The appraisal tool's one way to the server; holds nothing between calls. */
export function createAssessmentAPI(deps: AssessmentAPIDeps): AssessmentAPI {
  const warn = deps.warn ?? ((message: string) => console.warn(message));

  // Keeps a throwing callback from stopping the steps after it; without this the completion and
  // the hide would be skipped and the overlay would stay up.
  function runGuarded(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      deps.reportError(error);
    }
  }

  // A refusal calls fail with no value, before returning, and skips the overlay and complete.
  // Otherwise the outcome arrives later through settle.
  function callAPI(call: CallDescription, win: ReplyHandler, fail: FailureHandler, complete?: () => void): void {
    const product = deps.getAssessmentProduct();
    // Without a product code there is no address to call: refused like an offline call.
    if (!deps.isOnline() || !product || !product.productCode) {
      fail();
      return;
    }
    deps.spinner.show(call.loadingMessage);

    let url = `${deps.apiHost()}${BASE_PATH}${product.productCode}${call.url}`;
    let body: string | undefined;
    if (call.method === 'POST') {
      // Text goes out unchanged, as encoding it again would send a quoted string; other data is
      // serialised here.
      if (call.data !== undefined) body = typeof call.data === 'string' ? call.data : JSON.stringify(call.data);
    } else {
      // Blank members are dropped, so { vrm: 'AB12CDE', vin: '' } gives vrm=AB12CDE. If nothing is
      // left, the "?" is left off too.
      const qs = isRecord(call.data) ? deps.queryStringEncode(call.data, true) : '';
      if (qs) url += `?${qs}`;
    }
    // Read once, so the request, the local timer and the failure message agree on the same value.
    const timeoutMs = deps.timeout();
    const request: AssessmentHttpRequest = {
      method: call.method,
      url,
      headers: {
        'Content-Type': 'application/json',
        Accept: '*/*',
        'Cache-Control': 'no-cache',
        Authorization: `Token token=${deps.getUser().token ?? ''}`,
      },
      timeoutMs,
    };
    if (body !== undefined) request.body = body;

    // The reply and the timer race, and the first to arrive decides. A reply that comes after the
    // time-out is dropped, so a caller does not get both a failure and a success.
    let settled = false;
    // The hide comes last on purpose: a retry started inside run shows the overlay again first, so
    // the count goes 1, 2, 1 and the overlay does not flicker between attempts.
    const settle = (run: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      runGuarded(run);
      if (complete) runGuarded(complete);
      deps.spinner.hide();
    };
    // The call ends at the time-out whether or not the HTTP layer has given up by then.
    const timer = setTimeout(() => settle(() => fail(timeoutDetails(timeoutMs))), timeoutMs);

    deps.http.request(request).then(
      ({ status, body: reply }) => {
        // A 2xx that is not a JSON record (empty, HTML) would only break the callers further on.
        if (status >= 200 && status <= 299 && isRecord(reply)) settle(() => win(reply));
        else settle(() => fail(reply));
      },
      () => settle(() => fail()),
    );
  }

  function timed(action: string): AnalyticsTimer {
    return deps.Timer({ category: 'Assessment API Calls', action });
  }

  // The clock starts before the call and is ended just before win, so a throw in win cannot lose
  // the timing. A failed call's timer is never ended.
  function plain(call: CallDescription, action: string, win: ReplyHandler, fail: FailureHandler, complete?: () => void): void {
    const timer = timed(action);
    callAPI(
      call,
      (reply) => {
        timer.end();
        win(reply);
      },
      fail,
      complete,
    );
  }

  // Built from the signed-in customer, not from the custId in the call's data: sites for 1234567
  // are kept under sites_1234567. Without a customer code there is no key, and nothing is read or
  // stored.
  function listKey(name: ListName): string | undefined {
    const code = deps.getUser().customerCode;
    return code ? LIST_KEY[name] + code : undefined;
  }

  // Missing, unreadable or non-array content gives an empty list, so callers have one case to test
  // for.
  function storedList(name: ListName): unknown[] {
    const key = listKey(name);
    const text = key ? deps.kv.getItem(key) : null;
    if (!text) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value : [];
    } catch {
      return [];
    }
  }

  // A failed write, such as a full store, ends in a warning, because the fetched list is still
  // good for the caller.
  function storeList(name: ListName, list: unknown[]): void {
    const key = listKey(name);
    if (!key) return;
    try {
      deps.kv.setItem(key, JSON.stringify(list));
    } catch (error) {
      warn(`Could not keep the ${name} list on the device: ${String(error)}`);
    }
  }

  function listCall(name: ListName, call: CallDescription, action: string, win: ListHandler, fail: FailureHandler): void {
    const timer = timed(action);
    // Runs on refusals, failures and replies without their list. A stored list turns these into a
    // win; an empty one counts as nothing stored. The spread keeps a refusal's empty argument list
    // empty on its way to fail.
    const fallBack: FailureHandler = (...value) => {
      const stored = storedList(name);
      if (stored.length > 0) {
        warn(`Using the ${name} list stored on the device`);
        win(stored);
      } else {
        fail(...value);
      }
    };
    callAPI(
      call,
      (reply) => {
        const list = isRecord(reply.results) ? reply.results[name] : undefined;
        // A reply without its list must not replace the good copy on the device.
        if (!Array.isArray(list)) {
          fallBack(reply);
          return;
        }
        timer.end();
        // Stored before win runs, so a caller that throws does not cost the device its new copy.
        storeList(name, list);
        win(list);
      },
      fallBack,
    );
  }

  return {
    search(data, win, fail) {
      plain({ method: 'GET', url: '/search', data, loadingMessage: 'Searching...' }, 'search assesment', win, fail);
    },
    previousAppraisals(_data, win, fail) {
      plain({ method: 'GET', url: '/search/history', loadingMessage: 'Searching...' }, 'previous appraisals', win, fail);
    },
    vehicleDetails(data, win, fail, complete) {
      plain(
        { method: 'GET', url: '/vehicleDetails', data, loadingMessage: 'Fetching vehicle details...' },
        'get vehicle details',
        win,
        fail,
        complete,
      );
    },
    priceLists(data, win, fail) {
      listCall('priceLists', { method: 'GET', url: '/all-pricelists', data, loadingMessage: 'Fetching pricelists...' }, 'get price lists', win, fail);
    },
    sites(data, win, fail) {
      listCall('sites', { method: 'GET', url: '/sites', data, loadingMessage: 'Fetching sites...' }, 'get user sites', win, fail);
    },
    upload(data, win, fail) {
      plain({ method: 'POST', url: '/upload', data, loadingMessage: 'Uploading...' }, 'Upload an assessment', win, fail);
    },
    uploadImage(data, win, fail) {
      // One timer is shared by the attempts, so a success on the second try is timed from the
      // start of the first.
      const timer = timed('Upload an assessment image');
      const call: CallDescription = { method: 'POST', url: '/upload/image', data, loadingMessage: 'Uploading...' };
      let failures = 0;
      // Starts itself again from its own failure handler until failures reaches MAX_RETRIES. There
      // is no pause between attempts, and when offline the three run through before uploadImage
      // returns. The reasons for the single failures are dropped in favour of one general message.
      const attempt = () =>
        callAPI(
          call,
          (reply) => {
            timer.end();
            win(reply);
          },
          () => {
            failures += 1;
            if (failures < MAX_RETRIES) attempt();
            else fail({ title: 'Failed to upload image', message: `Failed after ${MAX_RETRIES} retries` });
          },
        );
      attempt();
    },
    select(data, win, fail) {
      plain({ method: 'GET', url: '/select', data, loadingMessage: 'Loading...' }, 'Load an estimate', win, fail);
    },
    flatpacks(data, win, fail) {
      listCall(
        'flatpacks',
        { method: 'GET', url: '/components', data, loadingMessage: 'Fetching component data...' },
        'get flatpacks and component mappings',
        win,
        fail,
      );
    },
    logMessage(data, win, fail) {
      plain({ method: 'POST', url: '/logMessage', data, loadingMessage: 'Loading...' }, 'Logging a message', win, fail);
    },
  };
}

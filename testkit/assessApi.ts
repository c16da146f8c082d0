// The assessment API client wired as the app wires it, on a library signed in
// through the stand-in, with handles on the online flag, the product and the overlay.
import { createAssessmentAPI, type AssessmentAPI, type AssessmentHttpRequest } from '@/assess/api/api';
import { assessmentAPIDeps } from '@/assess/api/wiring';
import { createSpinner, type Spinner } from '@/ui/spinner';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setOverlay } from '@/ui/overlay';
import { buildLibrary, signInDirect, startStandIn, type StandIn, type TestLibrary } from './standIn';

export interface AssessAPIRig {
  api: AssessmentAPI;
  lib: TestLibrary;
  spinner: Spinner;
  /** Actions of the timings ended, in order. */
  timings: string[];
  warnings: string[];
  /** Every request handed to the HTTP layer (address, headers, body), in order. */
  sent: AssessmentHttpRequest[];
  setOnline(online: boolean): void;
  /** The account's assessment product; false for none. */
  setProduct(code: string | false): void;
  /** Signs in again (a stand-in reset forgets its tokens). */
  signIn(): Promise<void>;
}

export function assessAPIRig(address: string, options: { timeoutMs?: number; customerCode?: string } = {}): AssessAPIRig {
  const customerCode = options.customerCode ?? '1234567';
  const lib = buildLibrary(address, options.timeoutMs ? { API_CALL_TIMEOUT: options.timeoutMs } : {});
  const spinner = createSpinner();
  const timings: string[] = [];
  const warnings: string[] = [];
  const sent: AssessmentHttpRequest[] = [];
  const http = lib.test.platform.http;
  let online = true;
  let product: string | false = 'KOJ01';
  const deps = assessmentAPIDeps(lib.vyr, {
    http: {
      request: (req: AssessmentHttpRequest) => {
        sent.push(req);
        return http.request(req);
      },
    },
    kv: lib.test.kv, spinner, isOnline: () => online });
  const api = createAssessmentAPI({
    ...deps,
    getAssessmentProduct: () => (product ? { productCode: product } : false),
    Timer: (params) => ({ end: () => timings.push(params.action) }),
    warn: (message) => warnings.push(message),
  });
  return {
    api,
    lib,
    spinner,
    timings,
    warnings,
    sent,
    setOnline: (value) => (online = value),
    setProduct: (code) => (product = code),
    signIn: async () => {
      await signInDirect(lib.vyr, customerCode);
    },
  };
}

export type Outcome =
  | { kind: 'win'; value: unknown }
  | { kind: 'fail'; args: unknown[] };

/** Runs one call and settles with its outcome. */
export function outcome(
  run: (win: (value: unknown) => void, fail: (...args: unknown[]) => void) => void,
): Promise<Outcome> {
  return new Promise((resolve) => {
    run(
      (value) => resolve({ kind: 'win', value }),
      (...args) => resolve({ kind: 'fail', args }),
    );
  });
}

/** A JSON reply of the stand-in outside the API (its controls), read over HTTP. */
export async function standInJson<T>(address: string, path: string): Promise<T> {
  const reply = await fetch(`${address}${path}`);
  if (!reply.ok) throw new Error(`stand-in ${path}: ${reply.status}`);
  return (await reply.json()) as T;
}


/**
 * Registers the hooks of a test file on the stand-in: one server for the file, and before each
 * test its state reset, the overlay down and a rig signed in afresh.
 */
export function useAssessStandIn(options: { timeoutMs: number; hangMs?: number }): { readonly standIn: StandIn; readonly rig: AssessAPIRig } {
  const held = {} as { standIn: StandIn; rig: AssessAPIRig };
  beforeAll(async () => {
    held.standIn = await startStandIn(options.hangMs === undefined ? undefined : { hangMs: options.hangMs });
  });
  afterAll(() => held.standIn.close());
  beforeEach(async () => {
    setOverlay(false);
    await held.standIn.control('reset');
    held.rig = assessAPIRig(held.standIn.address, { timeoutMs: options.timeoutMs });
    await held.rig.signIn();
  });
  return held;
}

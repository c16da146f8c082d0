// Test helpers: the stand-in trade API over real HTTP, and a library object
// built on the in-memory platform that talks to it.
import type { AddressInfo } from 'node:net';
import { buildServer, type LoggedRequest } from '../server/app';
import { createTestPlatform, type TestPlatform } from './platform';
import { createVYR } from '@/lib/vyr/createVYR';
import { createTradeAPI, tradeApiDepsOf } from '@/lib/vyr/account/tradeApi';
import type { Config, VYR } from '@/lib/vyr/types';

export type StandInRequest = LoggedRequest;

export interface StandIn {
  address: string;
  /** POST to a control endpoint under /__standin/. */
  control(path: string, body?: unknown): Promise<void>;
  requests(): Promise<StandInRequest[]>;
  close(): Promise<void>;
}

export async function startStandIn(options: { hangMs?: number } = {}): Promise<StandIn> {
  const app = await buildServer({ hangMs: options.hangMs });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    async control(path, body = {}) {
      const reply = await app.inject({ method: 'POST', url: `/__standin/${path}`, payload: body as Record<string, unknown> });
      if (reply.statusCode !== 200) throw new Error(`stand-in ${path}: ${reply.body}`);
    },
    async requests() {
      const reply = await app.inject({ method: 'GET', url: '/__standin/requests' });
      return reply.json<StandInRequest[]>();
    },
    close: () => app.close(),
  };
}

export interface TestLibrary {
  vyr: VYR;
  test: TestPlatform;
  /** What reached the app shell's callback-error handler. */
  callbackErrors: unknown[];
}

/** The real library object on the in-memory platform, with every API host at the stand-in. */
export function buildLibrary(address: string, config: Partial<Config> = {}): TestLibrary {
  const test = createTestPlatform();
  const api = { api: address };
  // The built tracking ids are empty outside a build; hits without one are dropped.
  const trackingIds = { web: 'UA-TEST', device: 'UA-TEST-DEVICE' };
  const vyr = createVYR(test.platform, {}, { APIEnvs: { prod: api, pre: api, uat: api }, DEBUG_API_DATA: false, trackingIds, ...config });
  vyr.analytics.init();
  vyr.tradeAPI = createTradeAPI(tradeApiDepsOf(vyr), test.platform.http);
  vyr.appVersion = '99.1.0';
  const callbackErrors: unknown[] = [];
  vyr.onCallbackError((error) => callbackErrors.push(error));
  return { vyr, test, callbackErrors };
}

/** Gets a token from the stand-in and puts the signed-in record in memory (nothing stored). */
export function signInDirect(vyr: VYR, customerCode: string, password = 'SECRET'): Promise<string> {
  return new Promise((resolve, reject) => {
    vyr.user.set({ customerCode, initials: 'AB' });
    const api = vyr.tradeAPI;
    if (!api) return reject(new Error('no trade API'));
    api.createToken(
      { password },
      (reply) => {
        const results = (reply as { results?: { token?: unknown } }).results;
        if (typeof results?.token !== 'string') return reject(new Error('no token'));
        vyr.user.get().token = results.token;
        resolve(results.token);
      },
      (_body, status) => reject(new Error(`createToken failed: ${status}`)),
    );
  });
}

/** Settles when the callback has been called, with its arguments. */
export function callback<A extends unknown[]>(): { fn: (...args: A) => void; called: Promise<A>; calls: A[] } {
  const calls: A[] = [];
  let resolve: (args: A) => void = () => undefined;
  const called = new Promise<A>((r) => (resolve = r));
  return {
    fn: (...args: A) => {
      calls.push(args);
      resolve(args);
    },
    called,
    calls,
  };
}

export async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

export interface SignedInLibrary {
  vyr: VYR;
  test: TestPlatform;
  /** Labels of the analytics errors sent. */
  errors: string[];
}

/** A library started and signed in through the real token call and product download. */
export async function signedInLibrary(base: string, options: { customerCode?: string; timeoutMs: number }): Promise<SignedInLibrary> {
  const test = createTestPlatform();
  const vyr = createVYR(test.platform, {}, { API_CALL_TIMEOUT: options.timeoutMs, DEBUG_API_DATA: false });
  vyr.apiHost = base;
  // The build has no tracking id, so the trackers send nothing: listen at the component.
  const errors: string[] = [];
  const sendError = vyr.analytics.error;
  vyr.analytics.error = (e) => {
    errors.push(String(e.label));
    sendError(e);
  };
  vyr.init();
  await until(() => !vyr.loader.held().includes('DEVICE_FACTS'));
  vyr.user.set({ customerCode: options.customerCode ?? '1234567', initials: 'AB' });
  await new Promise<void>((resolve, reject) => {
    vyr.tradeAPI?.createToken(
      { password: 'SECRET' },
      (reply) => {
        const results = (reply as { results: { token: string; emailAddress: string } }).results;
        Object.assign(vyr.user.get(), { token: results.token, emailAddress: results.emailAddress });
        vyr.user.markSignedIn();
        resolve();
      },
      (_body, status) => reject(new Error(`sign-in failed ${status}`)),
    );
  });
  vyr.settings.load();
  await until(() => !vyr.loader.held().includes('LOAD_PRODUCTS') && vyr.settings.getOptions().length > 0);
  return { vyr, test, errors };
}

/*
 * Builds the central library object and decides which screen it shows. createCore spreads the
 * configuration into one object, adds the start-up and database members, and returns it with the
 * component slots still empty. Screen changes go through view, which stores a hash and queues a
 * microtask that passes it to the navigators or, with none set, to the platform. The closures
 * share the pending hash and the vyr object, whose components must be attached before view or
 * openingView needs them.
 */
import type { KeyValueStore } from '@/platform/kv/definitions';
import type { Platform } from '@/platform/platform';
import { createDatabase } from './db';
import { createErrorSink } from './guard';
import { createListeners } from './listeners';
import { createLoader } from './loader';
import { createStartup } from './startup';
import { stateHash, type StateName } from './states';
import { ViewId, type Config, type ErrorState, type ViewIdNumber, type VYR } from '../types';
import { base64Encode, findInArray, isValidVIN, isValidVRM, queryStringEncode } from './utils';

/**
 * Results, help and MOT have no row: results needs the vehicle reference in its path, and the
 * other two open outside the app. A view number without a row falls back to DEFAULT_STATE in
 * hashFor.
 */
const VIEW_STATES: Readonly<Partial<Record<number, StateName>>> = {
  [ViewId.VIEW_LOADING]: 'loading',
  [ViewId.VIEW_LOGIN]: 'start.login',
  [ViewId.VIEW_WELCOME]: 'start.welcome',
  [ViewId.VIEW_CHECK]: 'app.check',
  [ViewId.VIEW_SETTINGS]: 'app.settings',
  [ViewId.VIEW_SETTINGS_BESPOKE]: 'app.settingsBespoke',
  [ViewId.VIEW_ERROR]: 'app.error',
  [ViewId.VIEW_NO_PRODUCTS]: 'start.noproducts',
  [ViewId.VIEW_IPBLOCK]: 'start.ipblock',
  [ViewId.VIEW_LOGIN_BLOCK]: 'start.loginblock',
  [ViewId.VIEW_PAYMENT_BLOCK]: 'start.paymentblock',
  [ViewId.VIEW_DAILY_WELCOME]: 'app.dailywelcome',
  [ViewId.VIEW_NEW_VERSION]: 'start.newversion',
  [ViewId.VIEW_RECENT]: 'app.recent',
  [ViewId.VIEW_VYR_ASSESS]: 'assess.search',
};

const DEFAULT_STATE: StateName = 'app.check';

/** The state a view opens, if it has one of its own. */
export function stateOfView(view: ViewIdNumber): StateName | undefined {
  return VIEW_STATES[view];
}

/** JSON values in the device's key-value store; an absent or unreadable value loads as null. */
export function createLocalStore(kv: KeyValueStore): VYR['localStorage'] {
  return {
    save(key: string, value: unknown): void {
      const text = JSON.stringify(value);
      // JSON.stringify returns undefined for values such as undefined or a function; the key is
      // removed so that an older value cannot be loaded in its place.
      if (text === undefined) kv.removeItem(key);
      else kv.setItem(key, text);
    },
    load<T = unknown>(key: string): T | null {
      try {
        const text = kv.getItem(key);
        return text === null ? null : (JSON.parse(text) as T | null);
      } catch {
        return null;
      }
    },
  };
}

/**
 * The names in these two unions are left out of the type of members, so the compiler still demands
 * the rest of VYR there while these are attached later.
 */
type Components = 'user' | 'settings' | 'labels' | 'analytics' | 'currentVehicle' | 'dataProcessor';
type Attached = 'registerOnReady' | 'init' | 'loadApp' | 'onFallbackPath' | 'initDB' | 'dbSql';

/**
 * The library object without its components: configuration, view ids, loader,
 * start-up, database, utilities and screen switching. createVYR fills the
 * component slots before anything here can run.
 */
export function createCore(platform: Platform, config: Config): VYR {
  let pendingHash: string | undefined;
  const navigators = createListeners<[hash: string]>();
  const errors = createErrorSink();

  function hashFor(target: ViewIdNumber | string | null | undefined): string {
    if (target === undefined || target === null || target === '') return stateHash(DEFAULT_STATE);
    if (typeof target === 'string') return target;
    // The reference is read when view is called, not when the move is carried out; a vehicle
    // changed later in the same step does not alter the path.
    if (target === ViewId.VIEW_RESULTS) return stateHash('app.results', { vrm: vyr.currentVehicle.reference() });
    return stateHash(stateOfView(target) ?? DEFAULT_STATE);
  }

  function openOutside(url: string): void {
    platform.browser.open({ url }).catch((error: unknown) => console.error('Could not open', url, error));
  }

  // Carried out once the current step has finished; the last move asked for wins.
  function carryOutMove(): void {
    const hash = pendingHash;
    // Cleared before the navigators run, so a view call made from inside one queues a fresh move
    // instead of being taken as already pending.
    pendingHash = undefined;
    if (hash === undefined) return;
    try {
      if (navigators.count() > 0) navigators.emit(hash);
      else platform.setLocationHash(hash);
    } catch (error) {
      errors.reportCallbackError(error);
    }
  }

  function view(target?: ViewIdNumber | string | null): void {
    if (target === ViewId.VIEW_HELP) return openOutside(vyr.helpURL);
    if (target === ViewId.VIEW_MOT) return openOutside(vyr.dvlaMotHistoryURL);
    const alreadyPending = pendingHash !== undefined;
    pendingHash = hashFor(target);
    // One microtask serves all calls of a step: VIEW_LOGIN followed by VIEW_CHECK queues once and
    // opens '#/app/check'.
    if (!alreadyPending) queueMicrotask(carryOutMove);
  }

  const members: Omit<VYR, Components | Attached> = {
    ...config,
    ViewId,
    loader: createLoader(),
    tradeAPI: undefined,
    db: undefined,

    isValidVRM,
    isValidVIN,
    queryStringEncode,
    findInArray,
    base64Encode,

    view,
    onNavigate: navigators.add,
    onCallbackError: errors.onCallbackError,
    reportCallbackError: errors.reportCallbackError,
    viewError(errorState: ErrorState): void {
      vyr.errorState = errorState;
      view(ViewId.VIEW_ERROR);
    },
    openingView(): ViewIdNumber {
      return vyr.user.validUser() ? ViewId.VIEW_DAILY_WELCOME : ViewId.VIEW_LOGIN;
    },
    localStorage: createLocalStore(platform.kv),

    errorState: undefined,
    isOnline: true,
    platform: 'Browser',
    uuid: undefined,
    appVersion: '',
    apiHost: config.APIEnvs.uat.api,
    logoutCode: undefined,
    _recentSearch: undefined,
  };

  // The remaining members are attached right below and by createVYR, before any call.
  const vyr = members as VYR;
  // Object.assign changes the same object the closures above hold, so they see the attached
  // members; returning a copy would leave them without.
  Object.assign(vyr, createStartup(vyr, platform), createDatabase(vyr, platform.sql));
  return vyr;
}

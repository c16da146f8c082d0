// The check screens' controller tests: the real library signed in at the
// stand-in over HTTP, with a record of what the screens asked of it.
import { signedInLibrary, startStandIn, until, type StandIn } from './standIn';
import type { ErrorState, PrimaryProduct, VYR } from '@/lib/vyr/types';
import type { TestPlatform } from './platform';

export const TIMEOUT_MS = 3000;

export interface StandInServer {
  base: string;
  control: StandIn['control'];
  requests: StandIn['requests'];
  close(): Promise<void>;
}

export async function startServer(): Promise<StandInServer> {
  const standIn = await startStandIn({ hangMs: TIMEOUT_MS * 3 });
  return { ...standIn, base: standIn.address };
}

export { until };

export interface Session {
  vyr: VYR;
  test: TestPlatform;
  /** Hash paths asked of `view`, in order. */
  views: string[];
  /** Rewrites of a stored check row. */
  rowWrites(): number;
  /** Labels of analytics errors. */
  errors: string[];
  alerts: ErrorState[];
  overlay: { shown: boolean; shows: number };
}

/** A library signed in through the real token call and product download. */
export async function signedIn(base: string, customerCode = '1234567'): Promise<Session> {
  const { vyr, test, errors } = await signedInLibrary(base, { customerCode, timeoutMs: TIMEOUT_MS });
  const rewrites = () => test.sql.committed().filter((text) => text.startsWith('UPDATE')).length;
  const before = rewrites();
  const views: string[] = [];
  const view = vyr.view;
  vyr.view = (target) => {
    if (typeof target === 'string') views.push(target);
    else if (target === vyr.ViewId.VIEW_RESULTS) views.push(`#/app/results/${encodeURIComponent(vyr.currentVehicle.reference())}`);
    else views.push(`view:${String(target)}`);
    view(target);
  };
  const overlay = { shown: false, shows: 0 };
  return { vyr, test, views, rowWrites: () => rewrites() - before, errors, alerts: [], overlay };
}

/** The screens' overlay and alert hooks, recording into the session. */
export function screenHooks(session: Session) {
  return {
    vyr: session.vyr,
    showOverlay: () => {
      session.overlay.shown = true;
      session.overlay.shows += 1;
    },
    hideOverlay: () => {
      session.overlay.shown = false;
    },
    alert: (error: ErrorState) => void session.alerts.push(error),
  };
}

/** Default options with exactly these secondary products of the chosen primary selected. */
export function selectSecondaries(vyr: VYR, codes: readonly string[], forbidden = false): void {
  const options: PrimaryProduct[] = vyr.settings.getOptions();
  const primary = options.find((o) => o.selectedPrimary);
  for (const s of primary?.secondaryProducts ?? []) {
    s.userSelected = codes.includes(s.productCode);
    if (forbidden && s.userSelected) s.productStatus = 'ALLOWED';
  }
  vyr.settings.setOptions(options);
}

/** Runs the primary check for these inputs and waits until it ends. */
export function runCheck(vyr: VYR, inputs: { vrm?: string; vin?: string; mileage?: string | number }): Promise<ErrorState | undefined> {
  vyr.currentVehicle.updateSearchInputs(inputs);
  return new Promise((resolve) => {
    let error: ErrorState | undefined;
    vyr.currentVehicle.runPrimaryCheck({
      onError: (e) => {
        error = e;
        resolve(e);
      },
      onComplete: () => resolve(error),
    });
  });
}

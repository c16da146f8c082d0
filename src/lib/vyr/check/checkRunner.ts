import type { CheckCallbacks, EnquiryParams, QueueRequest, RunSecondariesInputs, VehicleRecord } from './checkTypes';
import { telLink, type Phones } from '../core/phones';
import { MARKER, PRODUCT, SYSTEM_ERROR, WARRANTY_PREFIX } from './products';
import { hasBasic } from './upsells';
import { ViewId, type ErrorState, type PrimaryProduct, type WarrantyProduct } from '../types';
import type { CurrentVehicleDeps } from './currentVehicle';
import { checkTimeText, type EngineState } from './vehicleRecord';
import { hasValue, lastWhere, isRecord } from '../core/utils';
import { failureOf, type CallFailure } from '../core/failure';

/**
 * Built by a function because the help desk number comes from the configuration, unlike the two
 * constant messages below.
 */
export const connectionTimeout = (phones: Pick<Phones, 'helpDesk'>): ErrorState => ({
  title: 'Connection timeout',
  template: `Please retry.  If problem persists, please call us on <strong class="accent">${telLink(phones.helpDesk)}</strong>`,
});
export const CONNECTION_PROBLEM: ErrorState = {
  title: 'Connection problem',
  template: 'Please ensure you are connected to the Internet and try again.',
};
export const SERVICE_PROBLEM: ErrorState = {
  title: 'Service problem',
  template: 'Our service has encountered a problem. Please try again shortly. If the problem persists, please contact VYR.',
};

/**
 * A request with its place in the run; the lower number goes out first.
 */
interface QueueEntry extends QueueRequest {
  _priority: number;
}

/**
 * The queue is consumed as it runs: entries are shifted off this same array, and the callbacks
 * travel with it from step to step.
 */
interface SecondaryQueue extends CheckCallbacks {
  secondaryChecks: QueueEntry[] | undefined;
}

/** Indemnity and warranty products first, the mileage register next, the certificate last. */
export function priorityOf(productCode: string): number {
  if (productCode.startsWith(WARRANTY_PREFIX)) return 1;
  if (productCode === PRODUCT.mileageCheck) return 2;
  if (productCode === PRODUCT.ecert) return 10;
  return 5;
}

export function findWarrantyProduct(primary: PrimaryProduct | undefined): WarrantyProduct | undefined {
  if (!primary) return undefined;
  const list = Array.isArray(primary.warrantyProducts) ? primary.warrantyProducts : [];
  const last = (test: (w: WarrantyProduct) => boolean) => lastWhere(list, test);
  // The user's own choice beats the default marked 'D'. With neither present the result is
  // undefined and no warranty is queued.
  return last((w) => w.userSelected === true) ?? last((w) => w.defaultIndicator === 'D');
}

/** The product's queue, in running order (a stable sort keeps the settings' order). */
export function buildQueue(requests: readonly QueueRequest[], warranty: WarrantyProduct | undefined): QueueEntry[] {
  // Only a strict true counts as selected, so an entry without the flag is left out. The spread
  // makes copies, which keeps _priority off the settings' own objects.
  const list: QueueEntry[] = requests
    .filter((r) => r.userSelected === true)
    .map((r) => ({ ...r, _priority: priorityOf(r.productCode) }));
  // Put in front before the sort so that, among entries of priority 1, it still comes first. With
  // mileageCheck, specCheck and ecert selected, the order becomes warranty (1), mileageCheck (2),
  // specCheck (5), ecert (10), provided no code but the warranty's starts with the prefix.
  if (warranty) list.unshift({ productCode: warranty.productCode, _priority: 1 });
  return list.sort((a, b) => a._priority - b._priority);
}

/** The primary check, the queue of secondary products and the whitelist step. */
export function createCheckRunner(
  { user, settings, dataProcessor, analytics, tradeAPI: madeTradeAPI, view, config }: CurrentVehicleDeps,
  state: EngineState,
  table: { save(inputs: { onComplete?: () => void }): void; update(inputs: { vehicleText: string; onComplete?: () => void }): void },
  workOutUpsells: () => void,
) {
  function debug(...args: unknown[]): void {
    if (config.DEBUG_API_DATA) console.log(...args);
  }

  // Row rewrites asked for and not yet committed. The next product's request goes out while one
  // commits (the database runs them in the order asked); the end of a run waits for them all.
  let writing = 0;
  let afterWriting: Array<() => void> = [];
  // While the new row's insert is out, the rewrites asked for wait for its check id.
  let inserting: Array<() => void> | undefined;

  function written(): void {
    writing -= 1;
    if (writing === 0) {
      const waiting = afterWriting;
      afterWriting = [];
      waiting.forEach((run) => run());
    }
  }

  function rewrite(record: VehicleRecord, then?: () => void): void {
    writing += 1;
    // The row gets the record as it is now: a rewrite held for the insert must not store what
    // changed while it waited (the whitelist step's answer before its call came back, say).
    const vehicleText = JSON.stringify(record);
    const done = () => {
      written();
      then?.();
    };
    const ask = () => {
      // A reset or another check while the insert ran: this row is not the record's any more.
      if (state.record !== record) return done();
      table.update({ vehicleText, onComplete: done });
    };
    if (inserting) inserting.push(ask);
    else ask();
  }

  /** Stores the new record's row; the first product's request goes out while it commits. */
  function insert(): void {
    const held: Array<() => void> = [];
    inserting = held;
    writing += 1;
    table.save({
      onComplete: () => {
        if (inserting === held) inserting = undefined;
        held.forEach((ask) => ask());
        written();
      },
    });
  }

  function afterWrites(run: () => void): void {
    if (writing === 0) run();
    else afterWriting.push(run);
  }

  function tradeAPI() {
    const api = madeTradeAPI();
    if (!api) throw new Error('The trade API client is not made before init');
    return api;
  }

  /**
   * The one answer to a failed call: a refused token signs out, the error the call
   * gives this kind of failure goes to the caller, and a service fault is counted.
   */
  function failed(call: string, status: number, errors: Partial<Record<CallFailure, ErrorState>>, onError: CheckCallbacks['onError']): CallFailure {
    const failure = failureOf(status);
    if (failure === 'signedOut') user.logout();
    const error = errors[failure];
    if (error) onError?.(error);
    if (failure === 'service') analytics.error({ label: `${call} http error(${status})` });
    return failure;
  }

  function merge(record: VehicleRecord, productCode: string, data: unknown): void {
    state.record = dataProcessor.addAPIData({ vehicle: record, productCode, data });
    workOutUpsells();
  }

  function runPrimaryCheck(inputs: CheckCallbacks): void {
    const { onError, onComplete } = inputs;
    const primary = lastWhere(settings.getOneOffOptions(), (o) => o.selectedPrimary === true);
    if (!primary) {
      onComplete?.();
      return;
    }
    state.primary = primary;
    const warranty = findWarrantyProduct(primary);
    const record = state.record;
    record.checkHeader = {
      primary: primary.description ?? '',
      primaryProductCode: primary.productCode,
      genesis: checkTimeText(new Date()),
      warranty: warranty ? `£${warranty.description ?? ''}` : '',
    };
    const { vrm, vin, mileage, reference } = record.searchInputs;
    const params: EnquiryParams = { product: primary.productCode, vrm, vin, mileage, reference, email: settings.getEmail() };
    // A reset or a reopened check while the request was out: the reply is not this record's.
    const stale = () => state.record !== record;

    tradeAPI().enquire(
      params,
      (reply) => {
        debug('API reply (primary)', reply);
        if (stale()) return onComplete?.();
        merge(record, primary.productCode, reply);
        insert();
        queueSecondaries({ ...inputs, secondaryProducts: Array.isArray(primary.secondaryProducts) ? primary.secondaryProducts : [] });
      },
      (_body, status) => {
        debug('Error API call (primary): ', status);
        const errors = { service: SERVICE_PROBLEM, connection: CONNECTION_PROBLEM, noReply: connectionTimeout(config.phones), other: connectionTimeout(config.phones) };
        failed('Primary Check', status, errors, onError);
        onComplete?.();
      },
    );
  }

  function queueSecondaries(inputs: RunSecondariesInputs): void {
    const record = state.record;
    if (!hasBasic(record)) {
      inputs.onComplete?.();
      return;
    }
    let warranty: WarrantyProduct | undefined;
    if (record._doneWarranty === undefined) {
      warranty = findWarrantyProduct(state.primary);
      if (warranty) record._doneWarranty = warranty.productCode;
    }
    const requests = Array.isArray(inputs.secondaryProducts) ? inputs.secondaryProducts : [];
    processSecondaryQueue({
      secondaryChecks: buildQueue(requests, warranty),
      onSuccess: inputs.onSuccess,
      onError: inputs.onError,
      onComplete: inputs.onComplete,
    });
  }

  function processSecondaryQueue(queue: SecondaryQueue): void {
    if (queue.secondaryChecks && queue.secondaryChecks.length > 0) {
      runSecondaryCheck(queue);
      return;
    }
    whiteListCheck(queue, () =>
      afterWrites(() => {
        queue.secondaryChecks = undefined;
        queue.onSuccess?.();
        queue.onComplete?.();
      }),
    );
  }

  function runSecondaryCheck(queue: SecondaryQueue): void {
    const entry = queue.secondaryChecks?.shift();
    if (!entry) return processSecondaryQueue(queue);
    const record = state.record;
    const data: EnquiryParams = { product: entry.productCode };
    if (typeof entry.email === 'string') data.email = entry.email;
    dataProcessor.injectRequirementsToSendData({ vehicle: record, data });
    const stale = () => state.record !== record;

    const mergeAndGoOn = (reply: unknown) => {
      merge(record, entry.productCode, reply);
      rewrite(record);
      processSecondaryQueue(queue);
    };
    const failedCall = (body: unknown, status: number) => {
      const failure = failed('Secondary Check', status, { service: SERVICE_PROBLEM, connection: CONNECTION_PROBLEM, noReply: connectionTimeout(config.phones) }, queue.onError);
      if (failure === 'signedOut') {
        queue.onComplete?.();
      } else if (failure === 'noReply') {
        view(ViewId.VIEW_RESULTS);
      } else if (failure === 'other') {
        // Any other status: what came back, or a system error, goes into the record.
        if (stale()) queue.onComplete?.();
        else mergeAndGoOn(hasValue(body) ? body : { status: { id: -1 }, results: { errors: [{ code: SYSTEM_ERROR }] } });
      }
    };

    tradeAPI().enquire(
      data,
      (reply) => {
        debug('API reply (secondary)', reply ?? 'EMPTY API reply');
        if (stale()) return afterWrites(() => queue.onComplete?.());
        mergeAndGoOn(reply);
      },
      (body, status) => {
        debug('Error API call (secondary): ', status);
        // A stop is told only once what came before it is stored.
        afterWrites(() => failedCall(body, status));
      },
    );
  }

  function offersSpecCheck(record: VehicleRecord): boolean {
    const secondaries = state.primary?.secondaryProducts;
    if (!Array.isArray(secondaries) || !secondaries.some((s) => s.productCode === PRODUCT.specCheck)) return false;
    const asset = record.serverData.lqtAsset;
    return isRecord(asset) && !!asset.mvrisMake && !!asset.mvrisModel;
  }

  function whiteListCheck(queue: SecondaryQueue, complete: () => void): void {
    const record = state.record;
    if (record.whitelist !== undefined) {
      complete();
      return;
    }
    if (!offersSpecCheck(record)) {
      record.whitelist = false;
      workOutUpsells();
      rewrite(record, complete);
      return;
    }
    record.whitelist = true;
    const data = dataProcessor.injectRequirementsToSendData({ vehicle: record, data: {} });
    tradeAPI().whitelist(
      data,
      (reply) => {
        debug('API reply (whitelist)', reply ?? 'EMPTY API reply');
        if (state.record !== record) return complete();
        const results = isRecord(reply) ? reply.results : undefined;
        const status = isRecord(results) ? results.status : undefined;
        if (isRecord(status) && status.description === MARKER.notWhitelisted) record.whitelist = false;
        workOutUpsells();
        rewrite(record, complete);
      },
      (_body, status) => {
        debug('Error API call (whitelist): ', status);
        failed('Whitelist', status, { connection: CONNECTION_PROBLEM, noReply: CONNECTION_PROBLEM, other: CONNECTION_PROBLEM }, queue.onError);
        complete();
      },
    );
  }

  return { runPrimaryCheck, runSecondaries: queueSecondaries };
}

/*
 * Checks how the early start of the database worker and the first open share one worker, with a
 * fake Worker class in place of the browser's. Each test loads a fresh copy of the web module, may
 * start the worker early, then opens a database and inspects which workers were made and what was
 * posted to them. The failure cases differ in when the worker breaks: on construction, before the
 * open, or while the open waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkerReply, WorkerRequest } from './sql.worker';

// A stand-in for the browser's Worker: answers an open at once, or fails to load when told.
class FakeWorker {
  /**
   * Workers in the order they were made. The list is shared by all tests, so beforeEach empties
   * it.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  posted: WorkerRequest[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(request: WorkerRequest): void {
    this.posted.push(request);
    // The reply waits for a microtask, so the code that posted finishes its synchronous steps
    // before onmessage runs.
    queueMicrotask(() => this.onmessage?.({ data: { id: request.id, ok: true, handle: 1 } } as MessageEvent<WorkerReply>));
  }
  failToLoad(): void {
    this.onerror?.({ preventDefault: () => undefined });
  }
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Clearing the module registry makes the import run the module again, so a worker started in one
 * test is not carried into the next.
 */
async function freshModule() {
  vi.resetModules();
  return import('./web');
}

describe('the database worker started early', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('is the worker the first open asks, and no second one is made', async () => {
    const { prestartWebSql, createWebSqlDriver } = await freshModule();
    prestartWebSql();
    prestartWebSql();
    expect(FakeWorker.made).toHaveLength(1);
    // An early start only makes the worker. The open request is the first message, hence id 1
    // below.
    expect(FakeWorker.made[0].posted).toEqual([]);
    await createWebSqlDriver().open({ name: 'VYRKestrova' });
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].posted).toEqual([{ type: 'open', name: 'VYRKestrova', id: 1 }]);
  });

  it('failed to load before the open: the open goes to a new worker and is answered', async () => {
    const { prestartWebSql, createWebSqlDriver } = await freshModule();
    prestartWebSql();
    // The worker fails while no request is waiting, so nothing is lost: it is terminated and the
    // open can go to a second one.
    FakeWorker.made[0].failToLoad();
    const connection = await createWebSqlDriver().open({ name: 'VYRKestrova' });
    expect(connection).toBeDefined();
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[0].terminated).toBe(true);
    expect(FakeWorker.made[0].posted).toEqual([]);
    expect(FakeWorker.made[1].posted).toHaveLength(1);
  });

  it('failing once the driver holds it rejects the open with "unavailable"', async () => {
    const { prestartWebSql, createWebSqlDriver } = await freshModule();
    prestartWebSql();
    const worker = FakeWorker.made[0];
    // Replaces the reply with a load failure after the request is posted. The open is already
    // waiting on this worker, so it is rejected instead of moving to another. A plain function is
    // needed for this to be the worker.
    worker.postMessage = function (request: WorkerRequest) {
      this.posted.push(request);
      queueMicrotask(() => this.failToLoad());
    };
    await expect(createWebSqlDriver().open({ name: 'VYRKestrova' })).rejects.toThrow('unavailable');
    expect(worker.terminated).toBe(true);
  });

  it('a worker the page refuses to make stops nothing: the open starts its own', async () => {
    const { prestartWebSql, createWebSqlDriver } = await freshModule();
    let refusals = 1;
    vi.stubGlobal(
      'Worker',
      class extends FakeWorker {
        constructor() {
          // The first construction tests 1 > 0 and throws before super(), so made stays empty. The
          // second tests 0 > 0 and succeeds.
          if (refusals-- > 0) throw new DOMException('Workers are not allowed here', 'SecurityError');
          super();
        }
      },
    );
    expect(() => prestartWebSql()).not.toThrow();
    expect(FakeWorker.made).toHaveLength(0);
    await createWebSqlDriver().open({ name: 'VYRKestrova' });
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].posted).toEqual([{ type: 'open', name: 'VYRKestrova', id: 1 }]);
  });

  it('a page that refuses every worker has its open rejected with "unavailable"', async () => {
    const { prestartWebSql, createWebSqlDriver } = await freshModule();
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new DOMException('Workers are not allowed here', 'SecurityError');
        }
      },
    );
    // Keeps console.error quiet during this test; afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    prestartWebSql();
    await expect(createWebSqlDriver().open({ name: 'VYRKestrova' })).rejects.toThrow('unavailable');
  });

  it('without an early start the first open makes the worker', async () => {
    const { createWebSqlDriver } = await freshModule();
    // Importing the module must not make a worker by itself; only the open below does.
    expect(FakeWorker.made).toHaveLength(0);
    await createWebSqlDriver().open({ name: 'VYRKestrova' });
    expect(FakeWorker.made).toHaveLength(1);
  });
});

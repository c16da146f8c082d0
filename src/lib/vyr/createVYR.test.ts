/*
 * Builds the whole library on a test platform and checks how its parts are joined, then follows
 * one start-up from stored user record to login screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../../testkit/platform';
import { createVYR } from './createVYR';
import { ADDRESSES, testConfig } from '../../../testkit/librarySupport';

describe('createVYR', () => {
  it('fills every component slot and takes the config overrides', () => {
    const vyr = createVYR(createTestPlatform().platform, {}, testConfig({ LOG_TIMERS: true }));
    expect(vyr.apiHost).toBe(ADDRESSES.VITE_API_UAT);
    expect(vyr.LOG_TIMERS).toBe(true);
    for (const slot of ['labels', 'user', 'currentVehicle', 'settings', 'analytics'] as const) {
      expect(vyr[slot]).toBeTypeOf('object');
    }
  });

  it('runs the start functions user.load then analytics.init, with the stored customer code as the user id', async () => {
    const test = createTestPlatform();
    // Stored before init, because user.load reads the record during start-up.
    test.kv.setItem('VYRTradeUser', JSON.stringify({ customerCode: '1234567' }));
    const vyr = createVYR(test.platform, {}, testConfig());
    const web = test.trackers.web();
    if (!web) throw new Error('the test platform has a web tracker');
    // The spy must be in place before init, since analytics.init creates the tracker.
    const create = vi.spyOn(web, 'create');
    vyr.init();
    vyr.loadApp();
    // Device facts arrive asynchronously and the opening step waits for them, so reaching this
    // hash means the start functions have run.
    await vi.waitFor(() => expect(test.currentHash()).toBe('#/start/login'));
    // The tracker was created after the user record had been read.
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]?.[0]).toMatchObject({ userId: '1234567' });
  });
});

/*
 * Checks that what a test does through the handles of `createTestPlatform` shows up on the
 * platform that app code sees, and the other way round. One scenario drives network, lifecycle,
 * location, browser and keyboard in turn; a second swaps in its own http double.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../testkit/platform';
import { createMemoryHttp } from './http/memory';

describe('createTestPlatform', () => {
  it('drives its doubles through the handles', async () => {
    const t = createTestPlatform();
    const seen: string[] = [];
    t.platform.network.onChange((online) => seen.push(`online ${online}`));
    t.platform.lifecycle.onReady(() => seen.push('ready'));
    t.platform.lifecycle.onResume((n) => seen.push(`resume ${n.pendingResult?.pluginId ?? '-'}`));
    t.network.emit(false);
    t.lifecycle.ready();
    // Registered after `ready()`, this handler still runs, and the expected list puts it ahead of
    // the later resume.
    t.platform.lifecycle.onReady(() => seen.push('ready late'));
    t.lifecycle.resume({ pendingResult: { pluginId: 'Camera', methodName: 'getPhoto', status: 'OK' } });
    t.platform.setLocationHash('#/app/check');
    await t.platform.browser.open({ url: 'tel:0800' });
    // An Error given as the status makes the next reading reject with it.
    t.network.setStatus(new Error('no reading'));
    await expect(t.platform.network.getStatus()).rejects.toThrow('no reading');
    expect(seen).toEqual(['online false', 'ready', 'ready late', 'resume Camera']);
    expect(t.currentHash()).toBe('#/app/check');
    expect(t.platform.page().href).toBe('http://localhost/index.html#/app/check');
    expect(t.browser.opened).toEqual(['tel:0800']);
    await expect(t.platform.keyboard.setScroll({ disabled: true })).rejects.toThrow('unavailable');
  });

  it('takes overrides for single members', async () => {
    const http = createMemoryHttp(() => ({ status: 200, body: { ok: true } }));
    const t = createTestPlatform({ http });
    const reply = await t.platform.http.request({ method: 'GET', url: 'x', headers: {}, timeoutMs: 1 });
    expect(reply).toEqual({ status: 200, body: { ok: true } });
    // The override itself received the request, not a default double.
    expect(http.requests).toHaveLength(1);
  });
});

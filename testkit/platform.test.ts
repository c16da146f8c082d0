/*
 * Checks the test platform itself, since other tests lean on it. Events are pushed in through the
 * handles and observed through the platform's own members, which shows that both sides are the
 * same doubles. The other cases cover the desktop defaults against a phone's file store and
 * camera, and the replacing of a single member.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from './platform';
import { createMemoryHttp } from '@/platform/http/memory';
import { isFileError } from '@/platform/files/definitions';

describe('createTestPlatform', () => {
  it('drives its doubles through the handles', async () => {
    const t = createTestPlatform();
    const seen: string[] = [];
    t.platform.network.onChange((online) => seen.push(`online ${online}`));
    t.platform.lifecycle.onReady(() => seen.push('ready'));
    t.platform.lifecycle.onResume((n) => seen.push(`resume ${n.pendingResult?.pluginId ?? '-'}`));
    t.network.emit(false);
    t.lifecycle.ready();
    // Registered after ready has already fired, so it must run straight away: the expected order
    // has 'ready late' before 'resume Camera'.
    t.platform.lifecycle.onReady(() => seen.push('ready late'));
    t.lifecycle.resume({ pendingResult: { pluginId: 'Camera', methodName: 'getPhoto', status: 'OK' } });
    t.platform.setLocationHash('#/app/check');
    await t.platform.browser.open({ url: 'tel:0800' });
    // Giving an Error instead of a status makes the next getStatus reject with it.
    t.network.setStatus(new Error('no reading'));
    await expect(t.platform.network.getStatus()).rejects.toThrow('no reading');
    expect(seen).toEqual(['online false', 'ready', 'ready late', 'resume Camera']);
    expect(t.currentHash()).toBe('#/app/check');
    // Setting the hash swaps only the part from '#' on, so the default '#/' becomes '#/app/check'
    // and the rest of the address stays.
    expect(t.platform.page().href).toBe('http://localhost/index.html#/app/check');
    expect(t.browser.opened).toEqual(['tel:0800']);
    await expect(t.platform.keyboard.setScroll({ disabled: true })).rejects.toThrow('unavailable');
  });

  it('has no file store or camera, as a desktop browser, unless a phone’s are asked for', async () => {
    const browser = createTestPlatform();
    await expect(browser.platform.files.list()).rejects.toSatisfy((e) => isFileError(e, 'unavailable'));
    await expect(browser.platform.camera.takePhoto()).rejects.toThrow('unavailable');
    const phone = createTestPlatform({}, { phoneFiles: true });
    const photo = await phone.platform.camera.takePhoto();
    // The photo's path feeds the move directly, which works only because the camera double puts
    // its pictures in the same files double.
    const moved = await phone.platform.files.move({ from: photo.path, to: '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpg' });
    expect(await phone.platform.files.list()).toEqual({ names: [moved.name] });
    expect(phone.files.entries()).toHaveProperty(moved.name);
    // Called without options, takePhoto is still recorded, as an empty object.
    expect(phone.camera.asked).toEqual([{}]);
  });

  it('takes overrides for single members', async () => {
    const http = createMemoryHttp(() => ({ status: 200, body: { ok: true } }));
    const t = createTestPlatform({ http });
    const reply = await t.platform.http.request({ method: 'GET', url: 'x', headers: {}, timeoutMs: 1 });
    expect(reply).toEqual({ status: 200, body: { ok: true } });
    // The count is read from the double passed in, proving that the request went there and not to
    // the default real fetch.
    expect(http.requests).toHaveLength(1);
  });
});

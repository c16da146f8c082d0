// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLifecycle } from './web';

// Puts the real document getters back, so a faked 'loading' or 'visible' state does not leak into
// the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Both steps are needed: the lifecycle listens for the event but then reads the state from the
 * document, so the state must be in place before the event goes out.
 */
const setVisibility = (state: DocumentVisibilityState) => {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('web lifecycle', () => {
  it('is ready at once when the document has loaded', () => {
    let ready = 0;
    createWebLifecycle().onReady(() => (ready += 1));
    // Checked without awaiting, since the listener runs inside onReady itself.
    expect(ready).toBe(1);
  });

  it('waits for the document while it is still loading', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    let ready = 0;
    createWebLifecycle().onReady(() => (ready += 1));
    expect(ready).toBe(0);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    // A second event shows that the listener runs once only.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(ready).toBe(1);
  });

  it('pauses when the tab is hidden and resumes, without a pending result, when shown', () => {
    const lifecycle = createWebLifecycle();
    const seen: string[] = [];
    const removePause = lifecycle.onPause(() => seen.push('pause'));
    // The notice is written out as JSON, so an unexpected pending result would appear in the
    // recorded text.
    const removeResume = lifecycle.onResume((notice) => seen.push(`resume ${JSON.stringify(notice)}`));
    setVisibility('hidden');
    setVisibility('visible');
    removePause();
    removeResume();
    // With both listeners removed, this change adds nothing to the list.
    setVisibility('hidden');
    expect(seen).toEqual(['pause', 'resume {}']);
  });
});

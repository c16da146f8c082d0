/*
 * Tests how counted show and hide requests drive the one overlay state. The count belongs to each
 * spinner, while the overlay is shared by the whole module, so tests make a new spinner and start
 * with the overlay down. The returned booleans tell whether that call was the one that showed or
 * hid the overlay.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSpinner } from './spinner';
import { overlayState, setOverlay } from './overlay';

describe('$spinner', () => {
  beforeEach(() => setOverlay(false));

  // The count goes 1, 2, 1, 0, and only the steps to 1 from zero and back to 0 touch the overlay.
  it('keeps the overlay up until the last request is done', () => {
    const spinner = createSpinner();
    expect(spinner.show()).toBe(true);
    expect(spinner.show()).toBe(false);
    expect(spinner.hide()).toBe(false);
    expect(overlayState.shown).toBe(true);
    expect(spinner.hide()).toBe(true);
    expect(overlayState.shown).toBe(false);
  });

  it('a forced hide clears every request, so the next show shows it again', () => {
    const spinner = createSpinner();
    spinner.show();
    spinner.show();
    spinner.show();
    expect(spinner.hide(true)).toBe(true);
    expect(spinner.count()).toBe(0);
    expect(overlayState.shown).toBe(false);
    expect(spinner.show()).toBe(true);
    expect(overlayState.shown).toBe(true);
  });

  it('a hide with nothing outstanding changes nothing', () => {
    const spinner = createSpinner();
    expect(spinner.hide()).toBe(false);
    expect(spinner.count()).toBe(0);
    expect(spinner.show()).toBe(true);
  });

  it('stray hides never take the count below zero, so the next pair still shows and hides the overlay', () => {
    const spinner = createSpinner();
    spinner.show();
    // This hide brings the count to 0 and the next two leave it there. At -2 the following show
    // would reach -1 and the overlay would stay down.
    spinner.hide();
    spinner.hide();
    spinner.hide();
    expect(spinner.count()).toBe(0);
    expect(spinner.show('Searching...')).toBe(true);
    expect(overlayState).toMatchObject({ shown: true, message: 'Searching...' });
    expect(spinner.hide()).toBe(true);
    expect(overlayState.shown).toBe(false);
  });

  it('keeps the message until the overlay is hidden', () => {
    const spinner = createSpinner();
    spinner.show('Searching...');
    // A show without a message leaves the text already on show.
    spinner.show();
    expect(overlayState.message).toBe('Searching...');
    spinner.hide();
    expect(overlayState.message).toBe('Searching...');
    spinner.hide();
    expect(overlayState.message).toBeUndefined();
  });

  it('shows a second line under the message until the overlay hides, and none while it is down', () => {
    const spinner = createSpinner();
    // Dropped, not kept for later: nothing is outstanding yet.
    spinner.detail('1 of 3 photos');
    expect(overlayState.detail).toBeUndefined();
    spinner.show();
    spinner.show('Uploading...');
    spinner.detail('0 of 3 photos');
    spinner.hide();
    // One request is still outstanding after the hide, so the detail is accepted.
    spinner.detail('1 of 3 photos');
    expect(overlayState).toMatchObject({ shown: true, message: 'Uploading...', detail: '1 of 3 photos' });
    spinner.hide();
    expect(overlayState.detail).toBeUndefined();
    spinner.show();
    expect(overlayState.detail).toBeUndefined();
    spinner.hide(true);
  });
});

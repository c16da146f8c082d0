/*
 * Tests the e-mail screen in two layers: first the address grammar alone, then the controller
 * built on a test VYR and a fake navigation. The controller tests enter the screen, type or press
 * a button, and then compare the screen state, the stored address and the navigation that
 * followed. The stored address and the account address are kept apart, as Save and revert depend
 * on the difference.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, SIGNED_IN, afterStep, buildScreenVYR, fakeNav } from '../../testkit/screens';
import { INVALID_EMAIL_TEXT, createEmailCtrl, isValidEmail } from './EmailCtrl';

describe('e-mail address grammar', () => {
  // Two dots in a row are refused in a plain local part but allowed inside quotes. The last label
  // of a host name needs two letters or more and no digit, so "co" passes while "c" and "c0m"
  // fail. An address in brackets may stand in for the host, but "1234" is too long for one of its
  // numbers.
  it.each([
    ['a@b.co', true],
    ['first.last@mail.example.com', true],
    ['o\'brien+reports@example.org', true],
    ['"john..doe"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@my-host.example.uk', true],
    ['', false],
    ['plain', false],
    ['@example.com', false],
    ['user@', false],
    ['user@example', false],
    ['user@example.c', false],
    ['user@example.c0m', false],
    ['.user@example.com', false],
    ['user.@example.com', false],
    ['us..er@example.com', false],
    ['us er@example.com', false],
    ['user@exa mple.com', false],
    ['<user>@example.com', false],
    ['user@[1234.1.1.1]', false],
    ['a@b@example.com', false],
  ])('%j valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

function build(canGoBack = false, altEmail?: string) {
  const { vyr, test } = buildScreenVYR({ products: ACCOUNTS.full, user: SIGNED_IN });
  // Must come before enter(), which takes the address in use as the starting text.
  if (altEmail !== undefined) vyr.settings.setEmail(altEmail);
  const nav = fakeNav(canGoBack);
  const ctrl = createEmailCtrl({ vyr, nav });
  ctrl.enter();
  return { vyr, test, nav, ctrl };
}

describe('e-mail screen', () => {
  it('starts from the address in use, with Save disabled and no revert', () => {
    const { ctrl } = build();
    expect(ctrl.state).toMatchObject({ email: SIGNED_IN.emailAddress, saveEnabled: false, showRevert: false });
  });

  // Save needs a changed text that is valid or empty, although the grammar alone refuses the empty
  // text. Revert only needs a text other than the account address, so "new@" shows it while Save
  // stays disabled.
  it.each([
    ['the entry address again', SIGNED_IN.emailAddress, false, false],
    ['a new valid address', 'new@example.com', true, true],
    ['an incomplete address', 'new@', false, true],
    ['the empty text', '', true, true],
    ['capitals, lower-cased', 'NEW@EXAMPLE.COM', true, true],
  ])('typing %s: Save %s, revert %s', (_case, text, save, revert) => {
    const { ctrl } = build();
    ctrl.input(text);
    expect(ctrl.state.email).toBe((text ?? '').toLowerCase());
    expect(ctrl.state.saveEnabled).toBe(save);
    expect(ctrl.state.showRevert).toBe(revert);
  });

  it('stores an empty address, after which the account address is no longer used', async () => {
    const { vyr, test, ctrl } = build(false);
    ctrl.input('');
    ctrl.save();
    // An empty stored address is a choice of its own: it does not fall back to the account
    // address, as a never stored one does.
    expect(vyr.settings.getEmail()).toBe('');
    await afterStep();
    // Opened from the menu there is no screen behind: home instead.
    expect(test.currentHash()).toBe('#/app/dailywelcome');
  });

  it('goes back after a save when a screen is behind it', () => {
    const { vyr, nav, ctrl } = build(true);
    ctrl.input('other@example.com');
    ctrl.save();
    expect(vyr.settings.getEmail()).toBe('other@example.com');
    expect(nav.backs).toBe(1);
  });

  it('keeps the screen and says why when an invalid address is submitted', () => {
    const { vyr, nav, test, ctrl } = build(true);
    ctrl.input('broken@');
    ctrl.save();
    expect(ctrl.state.problem).toBe(INVALID_EMAIL_TEXT);
    // Nothing was stored, so the account address still answers.
    expect(vyr.settings.getEmail()).toBe(SIGNED_IN.emailAddress);
    expect(nav.backs).toBe(0);
    // No step back and no new address: neither way of leaving the screen was taken.
    expect(test.hashes).toEqual([]);
    // Typing a valid address clears the message without another save.
    ctrl.input('broken@example.com');
    expect(ctrl.state.problem).toBe('');
  });

  it('unchanged, Save only goes back', () => {
    const { vyr, nav, ctrl } = build(true, 'kept@example.com');
    // The button is disabled for an unchanged text, yet calling save() directly still leaves the
    // screen.
    ctrl.save();
    expect(vyr.settings.getEmail()).toBe('kept@example.com');
    expect(nav.backs).toBe(1);
  });

  it('reverts to the account address, stores it and hides the button', () => {
    // The stored address differs from the account's from the start, so revert is offered before
    // any typing.
    const { vyr, nav, ctrl } = build(true, 'alt@example.com');
    expect(ctrl.state.showRevert).toBe(true);
    ctrl.revert();
    expect(ctrl.state.email).toBe(SIGNED_IN.emailAddress);
    expect(ctrl.state.showRevert).toBe(false);
    expect(vyr.settings.getEmail()).toBe(SIGNED_IN.emailAddress);
    // Unlike save(), revert() stores the address and stays on the screen.
    expect(nav.backs).toBe(0);
  });
});

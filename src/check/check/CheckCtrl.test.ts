import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildScreenVYR, product } from '../../../testkit/screens';
import type { ErrorState, PrimaryProduct, SecondaryProduct, VYR } from '@/lib/vyr/types';
import { signedIn, startServer, until, type StandInServer } from '../../../testkit/checkSession';
import { createCheckCtrl, needsVrmAndVin, RULES, type CheckRule } from './CheckCtrl';

const secondary = (productCode: string, extra: Partial<SecondaryProduct> = {}): SecondaryProduct => ({
  productCode,
  productStatus: 'ALLOWED',
  ...extra,
});

/**
 * Its user-selected secondary turns on the odometer link, and nothing in it makes both VRM and VIN
 * mandatory.
 */
const FULL = product('VYR01', {
  description: 'VYR Check',
  selectedPrimary: true,
  secondaryProducts: [secondary('LQTCM', { userSelected: true })],
});
/**
 * The chosen secondary demands both VRM and VIN, so the form's required flag is true, while the
 * odometer link stays off.
 */
const STRICT = product('VYR01', {
  description: 'VYR Check',
  selectedPrimary: true,
  secondaryProducts: [secondary('QEB02', { userSelected: true, vinVrmMandatory: true })],
});

/**
 * Collects rules and errors in lists, but keeps the overlay as its present state: true after a run
 * starts, false again once it has ended.
 */
function ctrlFor(vyr: VYR) {
  const seen = { rules: [] as CheckRule[], errors: [] as ErrorState[], overlay: false };
  const ctrl = createCheckCtrl({
    vyr,
    showOverlay: () => (seen.overlay = true),
    hideOverlay: () => (seen.overlay = false),
    alertRule: (rule) => seen.rules.push(rule),
    alertError: (error) => seen.errors.push(error),
  });
  return { ctrl, seen };
}

function formFor(products: PrimaryProduct[]) {
  const { vyr } = buildScreenVYR({ products });
  const form = ctrlFor(vyr);
  form.ctrl.enter();
  return { vyr, ...form };
}

describe('check form rules', () => {
  // The cases also fix the order of the rules. Offline wins even with a VRM entered, and with both
  // fields empty the strict product reports bothRequired, not the more general required.
  it.each([
    ['offline, whatever the inputs', [FULL], { vrm: 'AB12CDE' }, false, RULES.offline],
    ['both required, only a VRM', [STRICT], { vrm: 'AB12CDE' }, true, RULES.bothRequired],
    ['both required, both empty', [STRICT], {}, true, RULES.bothRequired],
    ['neither required, both empty', [FULL], {}, true, RULES.required],
    ['a VRM of no known shape', [FULL], { vrm: 'ABCDEFG' }, true, RULES.invalidVRM],
    ['a placeholder VIN', [FULL], { vin: 'unknown' }, true, RULES.invalidVIN],
  ])('%s', (_name, products, inputs: { vrm?: string; vin?: string }, online, rule) => {
    const { vyr, ctrl, seen } = formFor(products);
    vyr.isOnline = online;
    if (inputs.vrm) ctrl.vrmChange(inputs.vrm);
    if (inputs.vin) ctrl.vinChange(inputs.vin);
    ctrl.runPrimaryCheck();
    expect(seen.rules).toEqual([rule]);
    expect(seen.overlay).toBe(false);
    // Inputs are stored only after the rules pass, so an empty VRM here shows that the refused run
    // left the search inputs alone.
    expect(vyr.currentVehicle.searchInputs().vrm).toBe('');
  });

  // A mandatory flag on a secondary counts only when the user has selected it. For warranties, the
  // selected YEB20 wins over the default YEB10 listed after it, and the default counts when
  // nothing is selected.
  it.each([
    ['nothing mandatory', FULL, false],
    ['a chosen mandatory secondary', STRICT, true],
    ['a mandatory secondary not chosen', product('VYR01', { secondaryProducts: [secondary('QEB02', { vinVrmMandatory: true })] }), false],
    ['the primary itself', product('VYR64', { vinVrmMandatory: true }), true],
    [
      'the warranty in force: the last user-selected',
      product('VYR01', {
        warrantyProducts: [
          { productCode: 'YEB20', vinVrmMandatory: true, userSelected: true },
          { productCode: 'YEB10', defaultIndicator: 'D' },
        ],
      }),
      true,
    ],
    ['the default warranty when none is selected', product('VYR01', { warrantyProducts: [{ productCode: 'YEB20', defaultIndicator: 'D', vinVrmMandatory: true }] }), true],
    ['an absent secondary list', product('VYR01', { secondaryProducts: undefined }), false],
  ])('both VRM and VIN required with %s: %s', (_n, primary, required) => {
    expect(needsVrmAndVin(primary)).toBe(required);
  });

  it('shows the required placeholders state and the odometer link for the chosen primary', () => {
    const other = product('VYR64', { description: 'VYR ID Check', secondaryProducts: [secondary('LQTCM')] });
    const { ctrl } = formFor([STRICT, other]);
    expect(ctrl.state).toMatchObject({ required: true, showOdo: false, checkType: 'VYR Check', buttonText: 'GET VYR Check' });
    // The second product does hold the secondary behind the odometer link, but the user has not
    // selected it, so showOdo stays false.
    ctrl.changePrimary('VYR64');
    expect(ctrl.state).toMatchObject({ required: false, showOdo: false, checkType: 'VYR ID Check' });
    const { ctrl: withOdo } = formFor([FULL]);
    expect(withOdo.state.showOdo).toBe(true);
  });
});

describe('check form fields', () => {
  it('typing "ab12 cde" key by key leaves ab12cde', () => {
    const { ctrl } = formFor([FULL]);
    let text = '';
    // Feeds each returned text back in, as a field does. The space disappears on the key that
    // types it, so it takes none of the seven places and the final "e" still fits.
    for (const key of 'ab12 cde') text = ctrl.vrmChange(text + key);
    expect(text).toBe('ab12cde');
  });

  // Each case sends its entries in order and looks at the last result. "-5" after "50" is not all
  // digits, so 50 returns; when the field was cleared in between, there is nothing to return to
  // and it becomes empty.
  it.each([
    ['seven digits keep their first six', ['1234567'], '123456'],
    ['clearing the field empties it', ['120', ''], ''],
    ['an unreadable entry falls back to the last good value', ['120', { badInput: true }], '120'],
    ['an unreadable first entry counts as no value', [{ badInput: true }], ''],
    ['a negative number', ['50', '-5'], '50'],
    ['a decimal', ['12', '12.5'], '12'],
    ['an exponent', ['1', '1e5'], '1'],
    ['leading zeros', ['007'], '7'],
    ['after clearing there is no last good value', ['50', '', '-5'], ''],
  ])('mileage: %s', (_n, keys: (string | { badInput: boolean })[], result) => {
    const { ctrl } = formFor([FULL]);
    let shown = '';
    for (const key of keys) shown = ctrl.mileageChange(typeof key === 'string' ? { text: key, badInput: false } : { text: '', badInput: true });
    expect(shown).toBe(result);
    expect(ctrl.state.mileage).toBe(result);
  });

  it('an account holding one option offers the other check as an entry that cannot be chosen', () => {
    const { ctrl } = formFor([product('VYR64', { description: 'VYR ID Check', selectedPrimary: true })]);
    expect(ctrl.state.chooser.map((e) => [e.label, !!e.disabled])).toEqual([
      ['VYR ID Check', false],
      ['VYR Check', true],
    ]);
    const { ctrl: full } = formFor([FULL]);
    expect(full.state.chooser.at(-1)).toMatchObject({ label: 'Vehicle ID Check', disabled: true });
  });

  // The marked product is invisible, so entering takes the first visible one in list order, VYR64,
  // and not the full check after it.
  it('chooses the first visible option when the marked one is invisible, and leaves invisible ones out of the chooser', () => {
    const { ctrl } = formFor([
      product('KOJ01', { invisible: true, selectedPrimary: true }),
      product('VYR64', { description: 'VYR ID Check' }),
      { ...FULL, selectedPrimary: false },
    ]);
    expect(ctrl.state.checkType).toBe('VYR ID Check');
    expect(ctrl.state.chooser.map((e) => e.value)).toEqual(['VYR64', 'VYR01']);
  });

  it('an account holding only a hidden product has no check type to choose and runs nothing', () => {
    const hidden = product('VYR01', { description: 'VYR Check', invisible: true, selectedPrimary: true });
    const { vyr, ctrl, seen } = formFor([hidden]);
    expect(ctrl.state).toMatchObject({ noCheckTypes: true, hasPrimary: false, checkType: '' });
    expect(vyr.user.validUser()).toBe(true);
    ctrl.vrmChange('AB12CDE');
    ctrl.runPrimaryCheck();
    // With no primary the run returns before the rules are tried, so not even an alert appears.
    expect(seen.rules).toEqual([]);
    expect(seen.overlay).toBe(false);
    expect(vyr.currentVehicle.searchInputs().vrm).toBe('');

    // A later product list with a product to choose shows the form again.
    vyr.settings.setOptions([{ ...hidden, invisible: false }]);
    ctrl.enter();
    expect(ctrl.state).toMatchObject({ noCheckTypes: false, hasPrimary: true, buttonText: 'GET VYR Check' });
  });

  // An empty option list ends the session, unlike a list with only hidden products, where the user
  // stays signed in.
  it('with no options the user is signed out to the no-products screen', () => {
    const { vyr, ctrl } = formFor([FULL]);
    vyr.settings.setOptions([]);
    ctrl.enter();
    expect(vyr.user.validUser()).toBe(false);
  });

  it('the keyboard Go key does nothing while the chooser is open', () => {
    const { ctrl, seen } = formFor([FULL]);
    ctrl.chooserShown(true);
    // Both fields are empty, so this call would report the required rule if the open chooser did
    // not stop it first. That makes the empty list below meaningful.
    ctrl.runPrimaryCheck();
    expect(seen.rules).toEqual([]);
  });
});

describe('running a check', () => {
  let server: StandInServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  // The server is shared by the whole group, so its state is reset to keep one case from affecting
  // the next.
  beforeEach(() => server.control('reset'));

  async function run(vrm: string) {
    const session = await signedIn(server.base);
    const { ctrl, seen } = ctrlFor(session.vyr);
    ctrl.enter();
    ctrl.vrmChange(vrm);
    ctrl.vinChange('wvwzzz1kzcw000001');
    ctrl.runPrimaryCheck();
    // The overlay is shown synchronously, before any answer from the server can arrive.
    expect(seen.overlay).toBe(true);
    await until(() => !seen.overlay);
    // Hiding the overlay comes before the alert or the change of view, so a short wait lets the
    // remaining steps finish before the results are read.
    await new Promise((r) => setTimeout(r, 20));
    return { session, seen };
  }

  it('runs the upper-cased inputs and opens the results at the end', async () => {
    const { session, seen } = await run('ab12cde');
    expect(seen.errors).toEqual([]);
    expect(session.vyr.currentVehicle.searchInputs()).toMatchObject({ vrm: 'AB12CDE', vin: 'WVWZZZ1KZCW000001' });
    expect(session.views.at(-1)).toBe('#/app/results/AB12CDE');
    const enquiries = (await server.requests()).filter((r) => r.path.endsWith('/enquire'));
    expect(enquiries[0].query).toContain('vrm=AB12CDE');
  });

  // Only the VRM differs between the cases, so it decides how the server answers. In both, an
  // error has been reported by the time the run completes, and that keeps the results closed.
  it.each([
    ['a failed primary', 'PRI404H', 'Connection problem'],
    ['an error of the whitelist step after every product ran', 'WHL503N', 'Connection problem'],
  ])('%s shows its alert and stays on the form', async (_n, vrm, title) => {
    const { session, seen } = await run(vrm);
    expect(seen.errors.map((e) => e.title)).toEqual([title]);
    expect(session.views.some((v) => v.startsWith('#/app/results'))).toBe(false);
  });

  // No error is reported here, so the overlay is hidden by the completion callback; its check for
  // a valid user is what keeps the results from opening.
  it('a refused token signs the user out and the results do not open', async () => {
    const { session, seen } = await run('PRI401H');
    expect(seen.errors).toEqual([]);
    expect(session.vyr.user.validUser()).toBe(false);
    expect(session.views.some((v) => v.startsWith('#/app/results'))).toBe(false);
  });
});

import { describe, expect, it } from 'vitest';
import { FRAMES, STATES, fullPath } from './states';

// Every state of the app with its full hash path, in registration order.
const ALL_STATES: [string, string][] = [
  ['start.welcome', '/start/welcome'],
  ['start.login', '/start/login'],
  ['start.ipblock', '/start/ipblock'],
  ['start.loginblock', '/start/loginblock'],
  ['start.paymentblock', '/start/paymentblock'],
  ['start.noproducts', '/start/noproducts'],
  ['start.newversion', '/start/newversion'],
  ['app.dailywelcome', '/app/dailywelcome'],
  ['app.check', '/app/check'],
  ['app.sync', '/app/sync'],
  ['app.email', '/app/email'],
  ['app.initials', '/app/initials'],
  ['app.odoChange', '/app/odo-change'],
  ...(
    [
      'results', 'clearchecks', 'upsellworth', 'vehicleid', 'zell1', 'lqt', 'dvlaMot', 'hibro', 'tracker', 'stolen',
      'finance', 'security', 'writeoff', 'condition', 'ecert', 'woxt2', 'qeb02', 'ufrik', 'gosbe', 'gosbe-finance',
      'gosbe-inspected', 'gosbe-security', 'gosbe-stolen', 'gosbe-quib',
    ] as const
  ).map((s): [string, string] => [`app.${s}`, `/app/${s}/:vrm`]),
  ['app.recent', '/app/recent'],
  ['app.settings', '/app/settings'],
  ['app.settingsBespoke', '/app/settings-bespoke'],
  ['loading', '/'],
  ['app.error', '/app/error'],
  ...(
    [
      'search', 'basic', 'vehicle', 'vehicleEdit', 'type', 'spec', 'image', 'osf', 'nsr', 'interior', 'load', 'gallery',
      'photos', 'tyres', 'flatpack', 'interiorDamage', 'component', 'fault', 'severity', 'repair', 'damage', 'editDamage',
      'result', 'edit', 'upload',
    ] as const
  ).map((s): [string, string] => [`assess.${s}`, `/assess/${s}`]),
  ['assess.typeHalvet', '/assess/halvet/type'],
  ['assess.basicHalvet', '/assess/halvet/basic'],
  ['assess.tyresHalvet', '/assess/halvet/tyres/:mandatory(true)'],
  ['assess.tyresHalvetNotMandatory', '/assess/halvet/tyres/:mandatory(false)'],
  ['assess.resultHalvet', '/assess/halvet/result'],
  ['assess.previous', '/assess/previous'],
  ['assess.previousDetail', '/assess/detail'],
];

describe('router table', () => {
  it('registers every state of the table, each at its path, in table order', () => {
    const registered = STATES.map((s): [string, string] => [s.name, fullPath(s)]);
    expect(registered).toEqual(ALL_STATES);
  });

  it('has the loading screen at the root path', () => {
    expect(STATES.find((s) => s.name === 'loading')).toMatchObject({ path: '/' });
  });

  it('puts every frame child in a frame that exists', () => {
    for (const state of STATES.filter((s) => s.frame)) {
      expect(FRAMES.map((f) => f.name)).toContain(state.frame);
    }
  });
});

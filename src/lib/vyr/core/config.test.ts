/*
 * Checks how buildConfig turns raw build settings into the configuration: the debug switch, the
 * tidied API addresses and two fixed lists. Each test passes a plain settings object, so no build
 * environment is needed.
 */
import { describe, expect, it } from 'vitest';
import { buildConfig } from './config';

describe('buildConfig', () => {
  // Only the exact lowercase text 'true' outside a production build turns the switch on, so 'TRUE'
  // and '1' leave it off.
  it.each([
    ['true', false, true],
    ['true', true, false],
    ['TRUE', false, false],
    ['1', false, false],
    [undefined, false, false],
  ])('DEBUG_API_DATA setting %j in a production build %s gives %s', (setting, prod, expected) => {
    expect(buildConfig({ VITE_DEBUG_API_DATA: setting, PROD: prod }).DEBUG_API_DATA).toBe(expected);
  });

  it('keeps the API addresses as scheme and host without a trailing slash', () => {
    const config = buildConfig({
      VITE_API_PROD: 'https://prod.example.test/',
      VITE_API_PRE: ' https://pre.example.test ',
      VITE_API_UAT: 'https://uat.example.test',
    });
    expect(config.APIEnvs).toEqual({
      prod: { api: 'https://prod.example.test' },
      pre: { api: 'https://pre.example.test' },
      uat: { api: 'https://uat.example.test' },
    });
  });

  it('holds the display order and the ignored warnings', () => {
    const config = buildConfig({});
    expect(config.productCodeOrder).toEqual(['LQTCM', 'QEB02', 'WOXPE', 'WOXT2', 'ZELL1', 'UFRIK', 'JOW01']);
    expect(config.WarningsToIgnore).toHaveLength(11);
    expect(config.WarningsToIgnore[0]).toBe('VYR Link-290');
  });
});

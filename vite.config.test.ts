/*
 * Checks the rule for offering the services handle, first directly by mode and flag, then through
 * the define entry of a full production config.
 */
import { describe, expect, it } from 'vitest';
import type { UserConfig } from 'vite';
import config, { servicesHandle } from './vite.config';

type ConfigFn = (env: { mode: string; command: 'build' | 'serve' }) => UserConfig;

describe('the services handle', () => {
  it.each([
    ['production', undefined, false],
    ['production', '', false],
    ['production', '1', true],
    ['development', undefined, true],
    ['test', undefined, false],
  ] as const)('a %s build with KESTROVA_SERVICES_HANDLE=%s offers it: %s', (mode, flag, offered) => {
    expect(servicesHandle(mode, flag)).toBe(offered);
  });

  it('is switched off in the phone build', () => {
    const saved = process.env.KESTROVA_SERVICES_HANDLE;
    // The config calls servicesHandle with the mode alone, so the flag comes from the environment
    // at that moment.
    delete process.env.KESTROVA_SERVICES_HANDLE;
    try {
      const built = (config as unknown as ConfigFn)({ mode: 'production', command: 'build' });
      // Define values are JSON source text, hence the string.
      expect(built.define?.__SERVICES_HANDLE__).toBe('false');
    } finally {
      // Assigning undefined would store the text 'undefined'.
      if (saved !== undefined) process.env.KESTROVA_SERVICES_HANDLE = saved;
    }
  });
});

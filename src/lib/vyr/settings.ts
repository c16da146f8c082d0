// Being written: product settings, download, merge and one-off options.
import type { SettingsComponent, VYR } from './types';

export function createSettings(_vyr: VYR): SettingsComponent {
  throw new Error('unavailable');
}

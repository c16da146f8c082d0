// Being written: the user record, sign-in reply handling and account errors.
import type { Platform } from '../../platform/platform';
import type { UserComponent, VYR } from './types';

export function createUser(_vyr: VYR, _platform: Platform): UserComponent {
  throw new Error('unavailable');
}

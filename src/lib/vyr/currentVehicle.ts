// Being written: the check engine. Start-up and sign-out need only reset and reference.
import type { CurrentVehicleComponent, VYR } from './types';

export function createCurrentVehicle(_vyr: VYR): CurrentVehicleComponent {
  throw new Error('unavailable');
}

import { reactive } from 'vue';
import type { AssessmentService } from '../record/assessment';
import type { PageManager } from '../flow/pageManager';
import { givenCount } from '../record/records';
import type { VehicleDetails } from '../record/types';

/** What the vehicle screens use of the appraisal services. */
export interface VehicleScreenDeps {
  assessment: Pick<AssessmentService, 'getCurrent' | 'getTitle' | 'isEdit'>;
  pageManager: Pick<PageManager, 'go' | 'previous' | 'gotoTypeSelect' | 'isVeltoMornick'>;
}

/** The VIN with its last 6 characters apart, for emphasis; a shorter VIN is all emphasised. */
export function splitVin(vin: unknown): { start: string; end: string } {
  const text = typeof vin === 'string' ? vin : '';
  return text.length >= 6 ? { start: text.slice(0, -6), end: text.slice(-6) } : { start: '', end: text };
}

const given = (value: unknown) => (typeof value === 'string' ? value !== '' : value !== undefined && value !== null && value !== 0);

/** A member the type screen cannot go without is missing, empty or zero. */
export function lacksRequired(vehicle: VehicleDetails): boolean {
  return ![vehicle.make, vehicle.model, vehicle.bodyStyle, vehicle.regDate].every(given) || givenCount(vehicle.noOfSeats) === undefined;
}

/** Doors and seats as shown: blank when missing, empty or zero. */
export function countText(value: unknown): string {
  if (!given(value) || (typeof value === 'string' && /^\s*0+\s*$/.test(value))) return '';
  return String(value);
}

/** A member as shown: the text unchanged, blank when missing. */
export const memberText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function createVehicleCtrl(deps: VehicleScreenDeps) {
  const state = reactive({
    title: '',
    vehicle: {} as VehicleDetails,
    vinStart: '',
    vinEnd: '',
    edit: false,
    veltoMornick: false,
  });

  function enter(): void {
    // Bound to the live record: what the editor changed shows here at once.
    state.vehicle = deps.assessment.getCurrent()?.vehicle ?? {};
    const { start, end } = splitVin(state.vehicle.vin);
    state.vinStart = start;
    state.vinEnd = end;
    state.title = deps.assessment.getTitle() ?? 'Appraisal';
    state.edit = deps.assessment.isEdit();
    state.veltoMornick = deps.pageManager.isVeltoMornick();
  }

  return {
    state,
    enter,
    edit: () => deps.pageManager.go('assess.vehicleEdit'),
    next: () => (lacksRequired(state.vehicle) ? deps.pageManager.go('assess.vehicleEdit') : deps.pageManager.gotoTypeSelect()),
  };
}

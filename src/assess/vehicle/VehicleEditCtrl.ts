import { reactive } from 'vue';
import type { AssessmentDataService } from '../record/data';
import type { BackForm } from '../flow/pageContext';
import type { PickValue } from '../pickList';
import { BODY_STYLES, DOORS, FUELS, SEATS, TRANSMISSIONS, givenCount } from '../record/records';
import type { VehicleDetails } from '../record/types';
import type { VehicleScreenDeps } from './VehicleCtrl';
import type { AppraisalState } from '@/lib/vyr/core/states';

export const LIMITS = { text: 50, previousRegistration: { min: 2, max: 7 } } as const;

export type PickMember = 'transmission' | 'fuel' | 'bodyStyle' | 'noOfDoors' | 'noOfSeats';

export const PICK_LISTS: Readonly<Record<PickMember, readonly PickValue[]>> = {
  transmission: TRANSMISSIONS,
  fuel: FUELS,
  bodyStyle: BODY_STYLES,
  noOfDoors: DOORS,
  noOfSeats: SEATS,
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The date picker's value ("yyyy-MM-dd", a calendar day with no time or zone, so no day shifts)
 * of a stored "dd/MM/yyyy"; undefined for a text that is no calendar day.
 */
export function pickerDate(regDate: unknown): string | undefined {
  if (typeof regDate !== 'string') return undefined;
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(regDate);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return undefined;
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The stored "dd/MM/yyyy" of a picker value; the picker may add a time, which is left off. */
export function storedDate(picked: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(picked);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : undefined;
}

const isEmpty = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
const tooLong = (value: unknown, max: number) => typeof value === 'string' && value.length > max;

/** The fields outlined in red: a broken limit, or an empty required field. */
export function vehicleErrors(vehicle: VehicleDetails, picked: string | undefined, veltoMornick: boolean) {
  const previous = vehicle.previousRegistration;
  const { min, max } = LIMITS.previousRegistration;
  return {
    make: isEmpty(vehicle.make) || tooLong(vehicle.make, LIMITS.text),
    model: isEmpty(vehicle.model) || tooLong(vehicle.model, LIMITS.text),
    colour: tooLong(vehicle.colour, LIMITS.text),
    bodyStyle: isEmpty(vehicle.bodyStyle),
    noOfSeats: givenCount(vehicle.noOfSeats) === undefined,
    previousRegistration:
      veltoMornick && typeof previous === 'string' && previous !== '' && (previous.length < min || previous.length > max),
    regDate: picked === undefined,
  };
}

export const vehicleValid = (errors: ReturnType<typeof vehicleErrors>) => !Object.values(errors).some(Boolean);

export interface VehicleEditDeps extends VehicleScreenDeps {
  data: Pick<AssessmentDataService, 'getBasic'>;
  goBack(form?: BackForm): void;
  /** Registers the hardware back button's action for the editor. */
  registerBack(state: AppraisalState, action: () => void): void;
  /** Shows a pick list at the tapped row; resolves with the entry chosen, if any. */
  pick(event: Event, entries: readonly PickValue[], current: unknown): Promise<PickValue | undefined>;
}

export function createVehicleEditCtrl(deps: VehicleEditDeps) {
  const state = reactive({
    title: '',
    vehicle: {} as VehicleDetails,
    /** The picker's date; the record's regDate changes only on Done. */
    picked: undefined as string | undefined,
    edit: false,
    veltoMornick: false,
  });
  const errors = () => vehicleErrors(state.vehicle, state.picked, state.veltoMornick);
  const form: BackForm = reactive({
    submitted: false,
    get valid() {
      return vehicleValid(errors());
    },
  });

  const back = () => deps.goBack(form);

  function enter(): void {
    form.submitted = false;
    state.vehicle = deps.assessment.getCurrent()?.vehicle ?? {};
    state.picked = pickerDate(state.vehicle.regDate);
    state.title = deps.assessment.getTitle() ?? 'Appraisal';
    state.edit = deps.assessment.isEdit();
    state.veltoMornick = deps.pageManager.isVeltoMornick();
    deps.registerBack('assess.vehicleEdit', back);
  }

  function setValue(member: PickMember, value: PickValue): void {
    (state.vehicle as Record<PickMember, PickValue | undefined>)[member] = value;
    if (member === 'noOfSeats') {
      const basic = deps.data.getBasic();
      if (basic) basic.seats = value;
    }
  }

  async function select(member: PickMember, event: Event): Promise<void> {
    const value = await deps.pick(event, PICK_LISTS[member], state.vehicle[member]);
    if (value !== undefined) setValue(member, value);
  }

  /** What a pick row shows: the member, or "Select" (also for a zero count). */
  function shown(member: PickMember): string {
    const value = state.vehicle[member];
    if (isEmpty(value)) return 'Select';
    if ((member === 'noOfDoors' || member === 'noOfSeats') && Number(value) === 0) return 'Select';
    return String(value);
  }

  function done(): Promise<boolean> {
    form.submitted = true;
    if (!form.valid) return Promise.resolve(false);
    const date = state.picked === undefined ? undefined : storedDate(state.picked);
    if (date) state.vehicle.regDate = date;
    return state.edit ? deps.pageManager.go('assess.edit') : deps.pageManager.previous();
  }

  return {
    state,
    form,
    errors,
    enter,
    back,
    select,
    setValue,
    shown,
    pickDate(value: string | undefined) {
      if (value && storedDate(value)) state.picked = value.slice(0, 10);
    },
    done,
  };
}

/*
 * Holds the state of an odometer-change screen and writes it back to the current vehicle. enter
 * must run first: it loads the odometer record and fixes the entry time and date text that later
 * calls use. Edits to the readings go through updateTotal, which cleans the digits, sums them and
 * decides whether another change may be added. goBack turns picked dates into date texts, stores
 * the result and moves to the check view.
 */
import { reactive, readonly, shallowRef, toRaw } from 'vue';
import { viewTitle } from '@/ui/screen';
import type { OdoChange, OdoReading } from '@/lib/vyr/check/checkTypes';
import { localDateText } from '@/lib/vyr/check/vehicleRecord';
import { ViewId, type VYR } from '@/lib/vyr/types';

export type OdoUnit = 'M' | 'K';

export const UNITS: readonly { label: string; value: OdoUnit }[] = [
  { label: 'Miles', value: 'M' },
  { label: 'Kilometres', value: 'K' },
];

export const MAX_CHANGES = 3;
export const READING_DIGITS = 6;

/** A change reading as the screen edits it: `odoDate` is the picked calendar date, "YYYY-MM-DD". */
export type OdoEntry = OdoReading & { odoDate?: string };

/** The local calendar date of a picker's "YYYY-MM-DD", at midnight; undefined when unreadable. */
export function pickedDate(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // A date that does not exist rolls over in the Date constructor, so the parts are compared
  // again: 2024-02-31 becomes 2 March, the month differs and the result is undefined.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** "YYYY-MM-DD" of a local date, as the picker reads it. */
export function pickerText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The picker's value for a "DD/MM/YYYY" date text. */
export function pickerValueOf(entry: OdoEntry): string {
  // A date picked on this screen wins over the stored text, which goBack has not yet rewritten.
  if (entry.odoDate) return entry.odoDate;
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(entry.date);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : '';
}

const digitsOnly = (value: unknown): string => String(value ?? '').replace(/\D/g, '');

export function createOdoCtrl({ vyr, now = () => new Date() }: { vyr: VYR; now?: () => Date }) {
  let enteredAt = new Date(0);
  let today = '';
  type EditedOdo = OdoChange & { changes: OdoEntry[] };
  // Replaced at every entry by the record's own; the page follows the replacement.
  const current = shallowRef<EditedOdo>(reactive({ mileage: '', units: 'M', changes: [], total: 0 }));
  const state = reactive({ unitLabel: 'Miles', today: '', canAdd: false });

  function refreshAdd(): void {
    const odo = current.value;
    const last = odo.changes[odo.changes.length - 1];
    // Needs a filled last reading, so blank entries cannot pile up; with no entries there is no
    // last one and adding stays off.
    state.canAdd = odo.changes.length < MAX_CHANGES && !!last && last.mileage !== '';
  }

  function updateTotal(): void {
    const odo = current.value;
    // Example: "12,345 mi" becomes 12345, and a seventh digit is cut off. No digits or zero leaves
    // the field blank and counts as 0.
    const reading = Number(digitsOnly(odo.mileage).slice(0, READING_DIGITS));
    odo.mileage = reading > 0 ? reading : '';
    let total = reading > 0 ? reading : 0;
    for (const change of odo.changes) {
      // Stays a string, unlike the main mileage: "00450" becomes "450", and "0" becomes blank,
      // which also switches canAdd off for a last entry.
      if (change.mileage !== '') change.mileage = digitsOnly(change.mileage).slice(0, READING_DIGITS).replace(/^0+/, '');
      total += Number(change.mileage) || 0;
    }
    odo.total = total;
    refreshAdd();
  }

  return {
    title: viewTitle(vyr, 'odo'),
    units: UNITS,
    state: readonly(state),
    /** The record's odometer change, edited in place. */
    odo: () => current.value,

    enter(): void {
      enteredAt = now();
      // The device's calendar date: near midnight the UTC date is another day.
      today = localDateText(enteredAt);
      state.today = pickerText(enteredAt);
      current.value = reactive(vyr.currentVehicle.getOdo() as EditedOdo);
      const odo = current.value;
      if (!Array.isArray(odo.changes)) odo.changes = [];
      state.unitLabel = UNITS.find((u) => u.value === odo.units)?.label ?? 'Miles';
      // The mileage from the search inputs replaces whatever the odometer record held.
      odo.mileage = vyr.currentVehicle.searchInputs().mileage;
      // canAdd tests the last entry, so without a first one the user could never add any.
      if (odo.changes.length === 0) odo.changes.push({ mileage: '', date: today });
      for (const change of odo.changes) if (!change.date) change.date = today;
      updateTotal();
    },

    changeUnits(unit: OdoUnit): void {
      const odo = current.value;
      odo.units = unit;
      state.unitLabel = UNITS.find((u) => u.value === unit)?.label ?? 'Miles';
    },
    setMileage(text: string): void {
      const odo = current.value;
      odo.mileage = text;
      updateTotal();
    },
    setChangeMileage(index: number, text: string): void {
      const odo = current.value;
      const change = odo.changes[index];
      if (!change) return;
      change.mileage = text;
      updateTotal();
    },
    pickDate(index: number, value: string): void {
      const odo = current.value;
      const change = odo.changes[index];
      if (change) change.odoDate = value || undefined;
    },
    updateTotal,
    addChange(): void {
      const odo = current.value;
      if (!state.canAdd) return;
      odo.changes.push({ mileage: '', date: today });
      refreshAdd();
    },

    goBack(): void {
      const odo = current.value;
      for (const change of odo.changes) {
        if (!change.odoDate) continue;
        const picked = pickedDate(change.odoDate);
        if (!picked) continue;
        // The picked date is midnight, so the entry day itself passes even when the screen was
        // opened at 14:00; a later day falls back to the entry date.
        change.date = picked.getTime() > enteredAt.getTime() ? today : localDateText(picked);
      }
      vyr.currentVehicle.setOdo(toRaw(odo));
      vyr.view(ViewId.VIEW_CHECK);
    },
  };
}

export type OdoCtrl = ReturnType<typeof createOdoCtrl>;

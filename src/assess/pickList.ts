import { popoverController } from '@ionic/vue';
import PickList from './PickList.vue';

/** A pick list's value: the texts and numbers of the records' fixed lists. */
export type PickValue = string | number;

export interface PickEntry<T> {
  label: string;
  value: T;
}

/**
 * The tap as the popover places itself by it: on the row the tapped element sits in, so the list
 * opens under the whole row, whichever part of it was tapped.
 */
function anchoredToRow(event: Event): Event {
  const row = event.target instanceof Element ? event.target.closest('ion-item') : null;
  if (!row) return event;
  const onRow = new Event(event.type);
  Object.defineProperty(onRow, 'target', { value: row });
  return onRow;
}

/**
 * Opens a pick list anchored to the tapped row and resolves, as soon as a row is tapped, with the
 * chosen entry's value, or undefined when it was closed without a choice. It does not wait for the
 * list to finish leaving: a Next tapped during the leave must find the choice already made.
 */
export async function pickEntry<T>(event: Event, entries: readonly PickEntry<T>[], options: { current?: unknown; alignment?: 'start' | 'end' } = {}): Promise<T | undefined> {
  const popover = await popoverController.create({
    component: PickList,
    componentProps: { entries, current: options.current },
    event: anchoredToRow(event),
    cssClass: 'pick-popover',
    side: 'bottom',
    alignment: options.alignment ?? 'start',
  });
  await popover.present();
  const { data, role } = await popover.onWillDismiss<{ value: T }>();
  return role === 'select' && data ? data.value : undefined;
}

/** A pick list of values shown as themselves. */
export function pick<T extends PickValue>(event: Event, values: readonly T[], current?: unknown): Promise<T | undefined> {
  return pickEntry(event, values.map((value) => ({ label: String(value), value })), { current });
}

/** A pick list of texts; resolves with the chosen one's index. */
export function pickFrom(event: Event, labels: readonly string[]): Promise<number | undefined> {
  return pickEntry(event, labels.map((label, value) => ({ label, value })), { alignment: 'end' });
}

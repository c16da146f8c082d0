import { popoverController } from '@ionic/vue';
import type { PhoneNumber } from '@/lib/vyr/core/phones';
import ChooserList from './ChooserList.vue';

export interface ChooserEntry<T> {
  label: string;
  value: T;
  /** Shown but cannot be chosen. */
  disabled?: boolean;
  /** A "To activate call" line with this number under the entry. */
  phone?: PhoneNumber;
}

/**
 * Opens a chooser popover at the tapped element and resolves, once it has closed,
 * with the chosen value, or undefined when it was closed without a choice.
 */
export async function choose<T>(event: Event, entries: readonly ChooserEntry<T>[]): Promise<T | undefined> {
  const popover = await popoverController.create({
    component: ChooserList,
    componentProps: { entries },
    event,
    side: 'bottom',
    alignment: 'start',
  });
  await popover.present();
  const { data, role } = await popover.onDidDismiss<T>();
  return role === 'select' ? data : undefined;
}

import { popoverController } from '@ionic/vue';
import PickList from './PickList.vue';

/** A pick list's value: the texts and numbers of the records' fixed lists. */
export type PickValue = string | number;

/**
 * Opens a pick list anchored to the tapped row and resolves, once it has closed, with the
 * chosen entry, or undefined when it was closed without a choice.
 */
export async function pick<T extends PickValue>(event: Event, entries: readonly T[], current?: unknown): Promise<T | undefined> {
  const popover = await popoverController.create({
    component: PickList,
    componentProps: { entries, current },
    event,
    cssClass: 'pick-popover',
    side: 'bottom',
    alignment: 'start',
  });
  await popover.present();
  const { data, role } = await popover.onDidDismiss<T>();
  return role === 'select' ? data : undefined;
}

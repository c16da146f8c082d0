import { popoverController } from '@ionic/vue';
import PickList from './PickList.vue';

export interface PickEntry<T> {
  label: string;
  value: T;
}

/** Opens a pick list at the tapped element; resolves once it has closed, with the choice or undefined. */
export async function pick<T>(event: Event, entries: readonly PickEntry<T>[]): Promise<T | undefined> {
  const popover = await popoverController.create({
    component: PickList,
    componentProps: { entries },
    event,
    side: 'bottom',
    alignment: 'start',
  });
  await popover.present();
  const { data, role } = await popover.onDidDismiss<{ value: T }>();
  return role === 'select' && data ? data.value : undefined;
}

import { popoverController } from '@ionic/vue';
import PickList from './PickList.vue';

/**
 * Opens a pick list anchored at the tapped element and resolves, once it has closed,
 * with the chosen index, or undefined when it was dismissed without a choice.
 */
export async function pickFrom(event: Event, labels: readonly string[]): Promise<number | undefined> {
  const popover = await popoverController.create({
    component: PickList,
    componentProps: { labels },
    event,
    side: 'bottom',
    alignment: 'end',
  });
  await popover.present();
  const { data, role } = await popover.onDidDismiss<number>();
  return role === 'select' && typeof data === 'number' ? data : undefined;
}

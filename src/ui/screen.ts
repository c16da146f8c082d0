import { createAnimation, useIonRouter, type AnimationBuilder } from '@ionic/vue';
import type { VYR } from '@/lib/vyr/types';

/** How a screen's controller moves in the screen history. */
export interface ScreenNav {
  /** Whether the history holds a screen behind the current one. */
  canGoBack(): boolean;
  back(): void;
}

/** A screen's title from the label set; the empty text when it has none. */
export function viewTitle(vyr: Pick<VYR, 'labels'>, key: string): string {
  const title = vyr.labels.get('view', key, 'title');
  return typeof title === 'string' ? title : '';
}

/** Shows the entering screen at once. */
export const noAnimation: AnimationBuilder = () => createAnimation().duration(0);

/** The screen history of the page calling it (call in a page's setup). */
export function useScreenNav(): ScreenNav {
  const ionRouter = useIonRouter();
  return { canGoBack: () => ionRouter.canGoBack(), back: () => ionRouter.back() };
}

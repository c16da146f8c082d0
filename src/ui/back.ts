import type { ScreenNav } from '@/ui/screen';
import { ViewId, type VYR } from '@/lib/vyr/types';

/**
 * The account screens' back action. Opened from the side menu they are the root of
 * the history, with nothing behind them: then the daily welcome is the way back.
 */
export function backOrHome(vyr: Pick<VYR, 'view'>, nav: ScreenNav): void {
  if (nav.canGoBack()) nav.back();
  else vyr.view(ViewId.VIEW_DAILY_WELCOME);
}

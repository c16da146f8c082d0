import { viewTitle } from '@/ui/screen';
import { ViewId, type VYR } from '@/lib/vyr/types';

export function createWelcomeCtrl(vyr: VYR) {
  return {
    title: viewTitle(vyr, 'welcome'),
    /** Read when the screen is built: the start frame is built anew on every arrival. */
    appVersion: vyr.appVersion,
    continue(): void {
      vyr.view(ViewId.VIEW_LOGIN);
    },
  };
}

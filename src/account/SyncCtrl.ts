import { ref, readonly } from 'vue';
import type { ScreenNav } from '@/ui/screen';
import { viewTitle } from '@/ui/screen';
import { ViewId, type PrimaryProduct, type VYR } from '@/lib/vyr/types';
import { backOrHome } from '@/ui/back';

/** 0 ready, 1 downloading, 2 done and the defaults may need a look, 3 done and nothing to do. */
export type SyncState = 0 | 1 | 2 | 3;

export function createSyncCtrl({ vyr, nav }: { vyr: VYR; nav: ScreenNav }) {
  const syncState = ref<SyncState>(0);

  function goBack(): void {
    backOrHome(vyr, nav);
  }

  function complete(): void {
    const primary = vyr.findInArray<PrimaryProduct>(true, vyr.settings.getOptions(), 'selectedPrimary');
    if (primary && !primary.invisible) {
      syncState.value = 2;
      if (vyr.settings.reviewRequested()) vyr.view(ViewId.VIEW_SETTINGS);
    } else {
      syncState.value = 3;
    }
  }

  return {
    title: viewTitle(vyr, 'sync'),
    syncState: readonly(syncState),
    enter(): void {
      syncState.value = 0;
    },
    syncNow(): void {
      syncState.value = 1;
      // Without a signed-in user no download starts and none would ever complete.
      if (!vyr.user.validUser()) return complete();
      vyr.settings.retrieveProducts({ forceCheck: true, onComplete: complete });
    },
    updateDefaults(): void {
      vyr.view(ViewId.VIEW_SETTINGS);
    },
    ok: goBack,
    goBack,
  };
}

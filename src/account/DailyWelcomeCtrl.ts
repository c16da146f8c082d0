import { reactive, readonly } from 'vue';
import { balanceCurrency } from '@/lib/vyr/core/currency';
import { viewTitle } from '@/ui/screen';
import { ViewId, type AdvertPage, type VYR, type ZoneSpec } from '@/lib/vyr/types';
import { stateHash } from '@/lib/vyr/core/states';

export type WelcomeTile = 'check' | 'recent' | 'appraisal' | 'email';

/** The daily welcome's tiles, in order, for what the account holds. */
export function welcomeTiles({ isVyrCheck, isAssessments }: { isVyrCheck: boolean; isAssessments: boolean }): WelcomeTile[] {
  const tiles: WelcomeTile[] = [];
  if (isVyrCheck) tiles.push('check', 'recent');
  if (isAssessments) tiles.push('appraisal');
  if (isAssessments && isVyrCheck) tiles.push('email');
  return tiles;
}

export interface DailyWelcomeDeps {
  vyr: VYR;
  /** The advert frame's document for the advert address and zone. */
  advertDocument(url: string, zone: Pick<ZoneSpec, 'width' | 'height'>): string;
}

export function createDailyWelcomeCtrl({ vyr, advertDocument }: DailyWelcomeDeps) {
  const state = reactive({
    showBalance: false,
    balanceText: '',
    balanceBelowZero: false,
    tiles: [] as WelcomeTile[],
    isHalvet: false,
    advert: { width: 0, height: 0, srcdoc: '' },
  });

  return {
    title: viewTitle(vyr, 'dailywelcome'),
    state: readonly(state),
    /** Run as the screen is about to be shown. */
    enter(): void {
      const user = vyr.user.get();
      state.showBalance = !!user.showBalance;
      state.balanceText = balanceCurrency(user.balance, '£');
      state.balanceBelowZero = Number(user.balance) < 0;
      const { settings } = vyr;
      state.tiles = welcomeTiles({
        isVyrCheck: settings.hasIdCheck() || settings.hasVyrCheck(),
        isAssessments: settings.hasVyrAssessment(),
      });
      state.isHalvet = settings.hasHalvetAssessment();
    },
    /**
     * Run once the entered page is laid out: the zone follows the container's width,
     * which reads 0 before then. Written on every entry, also while the area is hidden.
     */
    showAdvert(page: AdvertPage): void {
      const url = vyr.user.openXURL(page);
      const zone = vyr.user.zoneSpec ?? { width: 300, height: 200 };
      state.advert = { width: zone.width, height: zone.height, srcdoc: advertDocument(url, zone) };
    },
    check(): void {
      vyr.view(stateHash('app.check'));
    },
    recent(): void {
      vyr._recentSearch = undefined;
      vyr.view(ViewId.VIEW_RECENT);
    },
    appraisal(): void {
      vyr.view(ViewId.VIEW_VYR_ASSESS);
    },
    email(): void {
      vyr.view(stateHash('app.email'));
    },
  };
}

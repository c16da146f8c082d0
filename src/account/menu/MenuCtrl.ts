/*
 * Drives the side menu: which rows it has, the user details in it and what a tap does. refresh()
 * copies the user record and product flags into a reactive state, which is exposed read-only, so
 * the view changes nothing directly. Most actions close the menu and open a path from MENU_PATHS
 * as a new root, some clearing leftovers of earlier work first. Help and sign-out leave through
 * vyr instead.
 */
import { reactive, readonly } from 'vue';
import { balanceCurrency } from '@/lib/vyr/core/currency';
import { ViewId, type VYR } from '@/lib/vyr/types';
import { stateHash, type StateName } from '@/lib/vyr/core/states';

export type MenuRow =
  | 'header'
  | 'balance'
  | 'check'
  | 'recent'
  | 'appraisal'
  | 'accountSettings'
  | 'defaults'
  | 'sync'
  | 'email'
  | 'initials'
  | 'help'
  | 'signOut'
  | 'logo'
  | 'version';

export interface MenuFlags {
  /** The account holds the full check or the identity check. */
  isVyrCheck: boolean;
  isAssessments: boolean;
  showBalance: boolean;
}

/** The side menu's rows, top to bottom, for what the account holds. */
export function menuRows({ isVyrCheck, isAssessments, showBalance }: MenuFlags): MenuRow[] {
  // Hidden rows hold false in their place, so the list reads in menu order. With isAssessments
  // alone, 'appraisal' lands between 'header' and 'accountSettings'.
  const rows: (MenuRow | false)[] = [
    'header',
    showBalance && 'balance',
    isVyrCheck && 'check',
    isVyrCheck && 'recent',
    isAssessments && 'appraisal',
    'accountSettings',
    isVyrCheck && 'defaults',
    'sync',
    isVyrCheck && 'email',
    'initials',
    isVyrCheck && 'help',
    'signOut',
    'logo',
    'version',
  ];
  // The type predicate lets the compiler see that no false is left.
  return rows.filter((row): row is MenuRow => row !== false);
}

export interface MenuDeps {
  vyr: VYR;
  /** Opens a hash path as the new root of the history, without a transition. */
  openRoot(hash: string): void;
  closeMenu(): void;
}

/**
 * satisfies checks each value as a state name yet keeps the exact keys, from which the type of
 * MENU_PATHS is built. 'home' has no row of its own.
 */
const MENU_STATES = {
  check: 'app.check',
  recent: 'app.recent',
  appraisal: 'assess.search',
  defaults: 'app.settings',
  sync: 'app.sync',
  email: 'app.email',
  initials: 'app.initials',
  home: 'app.dailywelcome',
} as const satisfies Record<string, StateName>;

/**
 * Object.fromEntries forgets the key names, so the cast restores them; 'recent' maps to
 * '#/app/recent'.
 */
export const MENU_PATHS = Object.fromEntries(
  Object.entries(MENU_STATES).map(([row, state]) => [row, stateHash(state)]),
) as { readonly [Row in keyof typeof MENU_STATES]: string };

export function createMenuCtrl({ vyr, openRoot, closeMenu }: MenuDeps) {
  // Blank until the first refresh(), with no rows at all.
  const state = reactive({
    customerCode: '',
    initials: '',
    companyName: '',
    showBalance: false,
    balanceText: '',
    balanceBelowZero: false,
    appVersion: '',
    rows: [] as MenuRow[],
  });

  function go(hash: string): void {
    closeMenu();
    openRoot(hash);
  }

  return {
    state: readonly(state),

    /** Copies the user's details and the account's rows; run as each screen of the frame is shown. */
    refresh(): void {
      const user = vyr.user.get();
      state.customerCode = user.customerCode ?? '';
      state.initials = user.initials ?? '';
      state.companyName = user.companyName ?? '';
      state.showBalance = !!user.showBalance;
      state.balanceText = balanceCurrency(user.balance, '£');
      // Text balances are converted: '-10.5' is below zero. A missing balance becomes NaN, which
      // compares as false.
      state.balanceBelowZero = Number(user.balance) < 0;
      state.appVersion = vyr.appVersion;
      const { settings } = vyr;
      state.rows = menuRows({
        isVyrCheck: settings.hasIdCheck() || settings.hasVyrCheck(),
        isAssessments: settings.hasVyrAssessment(),
        showBalance: state.showBalance,
      });
    },

    // One-off options and the current vehicle are cleared before the screen opens, so the check
    // starts from the defaults and not from the last vehicle.
    newCheck(): void {
      vyr.settings.clearBespokeOptions();
      vyr.currentVehicle.reset();
      go(MENU_PATHS.check);
    },
    recentChecks(): void {
      // Drops the remembered search, so it does not carry over when the list is opened from the
      // menu.
      vyr._recentSearch = undefined;
      go(MENU_PATHS.recent);
    },
    vehicleAssessment(): void {
      go(MENU_PATHS.appraisal);
    },
    goto(hash: (typeof MENU_PATHS)[keyof typeof MENU_PATHS]): void {
      go(hash);
    },
    showHelp(): void {
      closeMenu();
      vyr.view(ViewId.VIEW_HELP);
    },
    logout(): void {
      closeMenu();
      // Sent before the sign-out, while the user is still signed in.
      vyr.analytics.event({ category: 'menu', action: 'Sign out' });
      vyr.user.logout();
    },
    home(): void {
      go(MENU_PATHS.home);
    },
  };
}

export type MenuCtrl = ReturnType<typeof createMenuCtrl>;

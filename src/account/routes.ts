import type { RouteDef } from '@/ui/routes';

// The pages of this feature's screens, lazily loaded, by state name.
export const accountRoutes: readonly RouteDef[] = [
  { name: 'start.welcome', page: () => import('./start/WelcomePage.vue') },
  { name: 'start.login', page: () => import('./start/LoginPage.vue') },
  { name: 'start.ipblock', page: () => import('./start/IPBlockPage.vue') },
  { name: 'start.loginblock', page: () => import('./start/LoginBlockPage.vue') },
  { name: 'start.paymentblock', page: () => import('./start/PaymentBlockPage.vue') },
  { name: 'start.noproducts', page: () => import('./start/NoProductsPage.vue') },
  { name: 'start.newversion', page: () => import('./start/NewVersionPage.vue') },
  { name: 'app.dailywelcome', page: () => import('./DailyWelcomePage.vue') },
  { name: 'app.sync', page: () => import('./SyncPage.vue') },
  { name: 'app.email', page: () => import('./EmailPage.vue') },
  { name: 'app.initials', page: () => import('./InitialsPage.vue') },
  { name: 'app.error', page: () => import('./ErrorPage.vue') },
];

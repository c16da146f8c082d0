import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // Also the Android application id and the iOS bundle identifier, which cap sync never rewrites:
  // change it in android/ and ios/ too (capacitor.config.test.ts names each place).
  appId: 'uk.co.kestrova.app',
  appName: 'Kestrova',
  webDir: 'dist',
  plugins: {
    // Android 15+ draws the app edge to edge under the status and navigation bars. Capacitor's
    // SystemBars passes the bars' insets to the page as env(safe-area-inset-*) (the page asks for
    // viewport-fit=cover), where Ionic's safe-area padding reads them; on a web view too old to
    // report them it pads the web view itself and injects --safe-area-inset-* variables.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DEFAULT',
    },
  },
};

export default config;

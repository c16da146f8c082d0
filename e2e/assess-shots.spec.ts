// Pictures of every appraisal screen of both editions, to look at: at 390 by 844 in Ionic's md and ios modes
// and at 768 by 1024. Opt-in (SHOTS=1); they go to SHOTS_DIR, or /tmp/kestrova-shots.
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { resetStandIn } from './helpers';
import { tour } from './assess-tour.helpers';

const DIR = process.env.SHOTS_DIR ?? '/tmp/kestrova-shots';

test.skip(!process.env.SHOTS, 'pictures are taken only with SHOTS=1');

const LOOKS = [
  { look: 'md-390', mode: 'md', width: 390, height: 844 },
  { look: 'ios-390', mode: 'ios', width: 390, height: 844 },
  { look: 'md-768', mode: 'md', width: 768, height: 1024 },
] as const;

for (const edition of ['KOJ01', 'KOJ02'] as const) {
  for (const { look, mode, width, height } of LOOKS) {
    test(`${edition} every appraisal screen, ${look}`, async ({ page }) => {
      test.slow();
      mkdirSync(DIR, { recursive: true });
      await page.setViewportSize({ width, height });
      // Ionic takes its mode from the session's stored settings before it starts.
      await page.addInitScript((m) => sessionStorage.setItem('ionic-persist-config', JSON.stringify({ mode: m })), mode);
      await resetStandIn(page);
      let n = 0;
      await tour(page, edition, async (name) => {
        if (n === 0) await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
        await page.evaluate(() => document.fonts.ready);
        n += 1;
        const file = `${edition}-${look}-${String(n).padStart(2, '0')}-${name.replace(/\W+/g, '-')}.png`;
        await page.screenshot({ path: `${DIR}/${file}`, animations: 'disabled' });
      });
    });
  }
}

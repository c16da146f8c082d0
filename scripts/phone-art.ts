// Renders the launcher icons and splash screens of the Android and iOS projects from
// resources/mark.svg, through the Chromium the end-to-end tests use. Run it after changing
// the mark or the brand colour: `npx tsx scripts/phone-art.ts`; commit what it writes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The app's primary colour (src/ui/theme/app.css). */
export const BRAND = '#0b5cad';

type Shape = 'square' | 'rounded' | 'circle' | 'none';
interface Art {
  file: string;
  width: number;
  height: number;
  /** The mark's side as a share of the picture's shorter side. */
  mark: number;
  /** The brand background's outline; 'none' leaves the picture transparent. */
  shape: Shape;
}

const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The template's splash sizes per density, portrait (landscape swaps them).
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
const IOS = 'ios/App/App/Assets.xcassets';

export function artList(): Art[] {
  const list: Art[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = `${RES}/mipmap-${density}`;
    // Before Android 8 the launcher shows these as they are; later ones lay the foreground
    // (108 dp, its middle 66 dp always shown) over the background colour and cut the shape.
    list.push({ file: `${dir}/ic_launcher.png`, width: 48 * scale, height: 48 * scale, mark: 0.7, shape: 'rounded' });
    list.push({ file: `${dir}/ic_launcher_round.png`, width: 48 * scale, height: 48 * scale, mark: 0.66, shape: 'circle' });
    list.push({ file: `${dir}/ic_launcher_foreground.png`, width: 108 * scale, height: 108 * scale, mark: 0.52, shape: 'none' });
  }
  for (const [density, [w, h]] of Object.entries(SPLASH)) {
    list.push({ file: `${RES}/drawable-port-${density}/splash.png`, width: w, height: h, mark: 0.3, shape: 'square' });
    list.push({ file: `${RES}/drawable-land-${density}/splash.png`, width: h, height: w, mark: 0.3, shape: 'square' });
  }
  list.push({ file: `${RES}/drawable/splash.png`, width: 480, height: 320, mark: 0.3, shape: 'square' });
  // iOS cuts the icon's corners itself and refuses one with transparency.
  list.push({ file: `${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, mark: 0.7, shape: 'square' });
  // The launch screen fills the screen with this square, cropping its sides on a phone:
  // the mark stays well inside the part a portrait phone shows.
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push({ file: `${IOS}/Splash.imageset/${name}`, width: 2732, height: 2732, mark: 0.16, shape: 'square' });
  }
  return list;
}

function page(svg: string, art: Art): string {
  const radius = art.shape === 'circle' ? '50%' : art.shape === 'rounded' ? '18%' : '0';
  const background = art.shape === 'none' ? 'transparent' : BRAND;
  const side = Math.min(art.width, art.height) * art.mark;
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${art.width}px;height:${art.height}px;display:flex;align-items:center;justify-content:center;background:${background};border-radius:${radius}">
<div style="width:${side}px;height:${side}px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div></div></body></html>`;
}

async function main() {
  const svg = readFileSync(join(ROOT, 'resources/mark.svg'), 'utf8');
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    for (const art of artList()) {
      const tab = await browser.newPage({ viewport: { width: art.width, height: art.height } });
      await tab.setContent(page(svg, art));
      const transparent = art.shape === 'none' || art.shape === 'circle' || art.shape === 'rounded';
      const png = await tab.screenshot({ omitBackground: transparent });
      await tab.close();
      const out = join(ROOT, art.file);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      console.log(`${art.file} ${art.width}x${art.height}`);
    }
  } finally {
    await browser.close();
  }
  writeFileSync(
    join(ROOT, RES, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND.toUpperCase()}</color>\n</resources>\n`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();

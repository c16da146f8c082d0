// The signature pads of both editions' results screens: a stroke drawn with the mouse, and a stored pad picture read back.
import type { JSHandle, Locator, Page } from '@playwright/test';

/**
 * A stroke across the pad with the mouse, from 20% to 80% of its width, at that height (a fraction of the pad);
 * with `wave`, the pen goes that many pixels up and down at each step, as a hand does.
 */
export async function sign(page: Page, pad: Locator, { at = 0.5, wave = 0 }: { at?: number; wave?: number } = {}): Promise<void> {
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the pad is not shown');
  const y = box.y + box.height * at;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width * (0.2 + 0.05 * i), y + (i % 2 ? wave : -wave));
  await page.mouse.up();
}

/** A signature's stroke as a hand draws it: a little above the middle, waving. */
export const HAND = { at: 0.45, wave: 6 };

/** A stored picture (an address the page can load) drawn at its own size on a canvas of the page, to read its pixels. */
export function storedPicture(page: Page, uri: string): Promise<JSHandle<CanvasRenderingContext2D>> {
  return page.evaluateHandle(async (src) => {
    const picture = new Image();
    await new Promise((resolve, reject) => {
      picture.onload = resolve;
      picture.onerror = reject;
      picture.src = src;
    });
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    return context;
  }, uri);
}

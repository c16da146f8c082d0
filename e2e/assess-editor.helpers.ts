import type { JSHandle, Page } from '@playwright/test';
import { readdirSync } from 'node:fs';

const APP_PORT = process.env.E2E_APP_PORT ?? '8110';

export interface Photo {
  imageId: number | null;
  type: { id: number; desc: string; title?: string };
  uri?: string;
  notes?: string;
  damageId?: number;
}

/** What the photo tests use of the app's image service and page flow, as the page holds them. */
export interface Photos {
  images: {
    types(): Record<string, Photo['type']>;
    getAllImages(): Photo[];
    setCurrentImage(image: Photo, reset?: boolean): void;
    getCurrentImage(): Photo | undefined;
    captureImage(opts: { type: Photo['type'] }, oncapture?: () => void): Promise<void>;
  };
  pageManager: { go(name: string): Promise<boolean> };
}

/** Reaches the image service in the built services chunk, told by what it offers. */
export async function attachPhotos(page: Page): Promise<JSHandle<Photos>> {
  const chunk = readdirSync(`dist-e2e/${APP_PORT}/assets`).find((name) => /^services-[\w-]+\.js$/.test(name));
  if (!chunk) throw new Error('no services chunk in the build');
  return page.evaluateHandle(async (address) => {
    const module = (await import(address)) as Record<string, unknown>;
    const offers = (...names: string[]) =>
      Object.values(module).find(
        (v) => typeof v === 'object' && v !== null && names.every((n) => typeof (v as Record<string, unknown>)[n] === 'function'),
      );
    return {
      images: offers('captureImage', 'saveImage', 'discard') as Photos['images'],
      pageManager: offers('gotoTypeSelect', 'go', 'setType') as Photos['pageManager'],
    };
  }, new URL(`assets/${chunk}`, page.url()).href);
}

/** Makes a photo of that type and address current and opens it in the photo editor. */
export async function openInEditor(photos: JSHandle<Photos>, typeKey: string, uri: string): Promise<void> {
  await photos.evaluate(
    async ({ images, pageManager }, [key, address]) => {
      images.setCurrentImage({ imageId: null, type: images.types()[key], uri: address }, true);
      await pageManager.go('assess.image');
    },
    [typeKey, uri] as const,
  );
}

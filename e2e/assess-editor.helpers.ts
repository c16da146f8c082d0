import type { JSHandle, Page } from '@playwright/test';
import { reachServices } from './assess-screens.helpers';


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
export function attachPhotos(page: Page): Promise<JSHandle<Photos>> {
  return reachServices<Photos>(page, {
    images: ['captureImage', 'saveImage', 'discard'],
    pageManager: ['gotoTypeSelect', 'go', 'setType'],
  });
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

// A page for the end-to-end test of the drawing canvas and the signature pads in Chromium, on real pixels.
import type { AppraisalImage } from '@/assess/record/types';
import { createCanvasService } from '@/assess/image/canvas';
import { createDisplayUri } from '@/assess/image/displayUri';
import { createImageHandler } from '@/assess/image/imageHandler';
import { createImageLoader, loadPictureInWebView } from '@/assess/image/imageLoader';
import { createImageService } from '@/assess/image/imageService';
import { IMAGE_TYPES } from '@/assess/image/imageTypes';
import { createSignatureService } from '@/assess/image/signature';
import { createUuid } from '@/assess/record/uuid';

const saved: { dir: string; name: string; type: string; width: number; height: number }[] = [];
let fileStore = false;
const images: AppraisalImage[] = [];
let counter = 0;

// The file store of this page holds one photo, which the web view loads as the sample picture.
const displayUri = createDisplayUri({ available: true, webPath: async () => ({ webPath: 'img/damage.jpg' }) });

const canvas = createCanvasService({
  displayUri,
  fileStore: () => fileStore,
  async saveImage(dir, name, data) {
    const bitmap = await createImageBitmap(data);
    saved.push({ dir, name, type: data.type, width: bitmap.width, height: bitmap.height });
    return `${dir}${name}`;
  },
});

const signatures = createSignatureService({
  canvas,
  images: { getAllImages: () => images, nextId: () => ++counter },
  signatureType: () => IMAGE_TYPES.SIGNATURE,
  storage: { getDeviceStorageDir: () => 'file:///data/', deleteFile: () => undefined },
  uuid: createUuid(),
});

// A desktop browser's capture: no camera, no file store, the sample picture loaded by the web view itself.
const captureEvents: string[] = [];
const capture = createImageService({
  images: createImageHandler({ camera: () => undefined }),
  productCode: () => 'KOJ01',
  storage: { deleteFile: () => undefined, persistImage: async (address) => address, getDeviceStorageDir: () => '/img/' },
  imageLoader: createImageLoader({ loadPicture: loadPictureInWebView }),
  canvas,
  displayUri,
  dummyImageCapture: () => true,
  spinner: { show: () => undefined, hide: () => undefined },
  alert: ({ title }) => captureEvents.push(`alert ${title}`),
  confirm: async () => true,
  uuid: () => createUuid().create(),
  previous: () => captureEvents.push('previous'),
  snapshot: async () => void captureEvents.push('snapshot'),
  isServerUri: () => false,
});

type Rgba = [number, number, number, number];

const harness = {
  canvas,
  signatures,
  capture,
  captureEvents,
  types: IMAGE_TYPES,
  images,
  saved,
  setFileStore(on: boolean) {
    fileStore = on;
  },
  /** A canvas of that pixel size shown at that CSS width, replacing any of the same id. */
  place(id: string, width: number, height: number, cssWidth: number): void {
    document.getElementById(id)?.remove();
    const element = document.createElement('canvas');
    element.id = id;
    element.width = width;
    element.height = height;
    element.style.width = `${cssWidth}px`;
    document.body.append(element);
  },
  /** A picture: red, with the rectangle that should show green and a 12-pixel yellow frame inside it. */
  picture(width: number, height: number, shown: { sx: number; sy: number; sw: number; sh: number }): string {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#f00';
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#ff0';
    g.fillRect(shown.sx, shown.sy, shown.sw, shown.sh);
    g.fillStyle = '#0f0';
    g.fillRect(shown.sx + 12, shown.sy + 12, shown.sw - 24, shown.sh - 24);
    return c.toDataURL('image/png');
  },
  /** A plain grey photograph. */
  grey(width: number, height: number): string {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#808080';
    g.fillRect(0, 0, width, height);
    return c.toDataURL('image/png');
  },
  pixel(id: string, x: number, y: number): Rgba {
    const c = document.getElementById(id) as HTMLCanvasElement;
    return Array.from((c.getContext('2d') as CanvasRenderingContext2D).getImageData(x, y, 1, 1).data) as Rgba;
  },
  /** A digest of every pixel, to tell whether anything was drawn. */
  digest(id: string): number {
    const c = document.getElementById(id) as HTMLCanvasElement;
    const data = (c.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data;
    let sum = 0;
    for (let i = 0; i < data.length; i++) sum = (sum * 31 + data[i]) % 1_000_000_007;
    return sum;
  },
  /** Where a canvas pixel is on the screen, in CSS pixels. */
  screenPoint(id: string, x: number, y: number): { x: number; y: number } {
    const c = document.getElementById(id) as HTMLCanvasElement;
    const rect = c.getBoundingClientRect();
    return { x: rect.left + (x / c.width) * rect.width, y: rect.top + (y / c.height) * rect.height };
  },
  /** Decodes a JPEG data URL: its size and the colour of one pixel. */
  async decode(url: string, x: number, y: number): Promise<{ width: number; height: number; pixel: Rgba }> {
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    const c = document.createElement('canvas');
    c.width = picture.naturalWidth;
    c.height = picture.naturalHeight;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.drawImage(picture, 0, 0);
    return { width: c.width, height: c.height, pixel: Array.from(g.getImageData(x, y, 1, 1).data) as Rgba };
  },
};

export type CanvasHarness = typeof harness;
(window as unknown as { canvasHarness: CanvasHarness }).canvasHarness = harness;
document.title = 'canvas harness ready';

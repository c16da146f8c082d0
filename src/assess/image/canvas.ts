import { coverCrop, toCanvasPoint } from './canvasGeometry';
import type { DisplayUri } from './displayUri';

/** Drawing on one canvas of a page: an annotated photograph, or a blank signature pad. */
export interface CanvasHandler {
  /** Draws the picture cover-cropped once loaded, with drawing input when editable; settles when done or failed. */
  loadImageToCanvas(imageUri: string | undefined, editable: boolean): Promise<void>;
  /** Sets the canvas up as a blank pad, with the watermark stretched over it; settles once painted. */
  initBlankCanvas(watermark?: string): Promise<void>;
  /**
   * A pad left clear, taking input, so that a picture under the canvas shows through; its first point sets it up
   * blank (watermark included) under the strokes and runs `onInk`.
   */
  clearPad(onInk: () => void): void;
  /** Forgets the strokes; a photograph is drawn again with `reload` and stops taking input with `removeEvents`; a pad is set up blank again. */
  reset(reload: boolean, removeEvents: boolean): void;
  /** True when a point has been recorded since the photograph was last drawn in. */
  isEdited(): boolean;
  /** True when a point has been recorded since the last reset. */
  hasPoints(): boolean;
  /** Writes the canvas as a JPEG into the data directory (a data URL where there is no file store). */
  saveCanvasToFile(path: string, fileName: string, success: (result: { url: string }) => void, failure: (error: unknown) => void): void;
}

export interface CanvasService {
  /** A handler on the canvas with that id (or that canvas element, where a cached page repeats an id). */
  create(canvas: string | HTMLCanvasElement): CanvasHandler;
}

export interface CanvasDeps {
  displayUri: DisplayUri;
  /** True where the device's file store is there to write to. */
  fileStore(): boolean;
  saveImage(dir: string, name: string, data: Blob): Promise<unknown>;
  document?: Document;
  /** Loads a picture; rejects when it cannot be loaded. */
  loadPicture?(src: string): Promise<HTMLImageElement>;
}

const JPEG_QUALITY = 0.85;
const PHOTO_PEN = { colour: '#df4b26', width: 10 };
const PAD_PEN = { colour: '#222', width: 2 };
const PAD_BACKGROUND = '#eee';

function loadInImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error(`The picture did not load: ${src.slice(0, 80)}`));
    picture.src = src;
  });
}

interface Point {
  x: number;
  y: number;
  /** Continues a stroke; unset where a stroke starts. */
  drag: boolean;
}

export function createCanvasService(deps: CanvasDeps): CanvasService {
  const load = deps.loadPicture ?? loadInImage;

  function create(target: string | HTMLCanvasElement): CanvasHandler {
    const doc = deps.document ?? document;
    const found = typeof target === 'string' ? doc.getElementById(target) : target;
    if (!(found instanceof HTMLCanvasElement)) throw new Error(`No canvas with id ${String(target)} on this page`);
    const canvas = found;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The canvas gives no 2D drawing context');
    const ctx = context;

    let mode: 'photo' | 'pad' | undefined;
    let photograph: HTMLImageElement | undefined;
    let watermark: string | undefined;
    let edited = false;
    let pending: Point[] = [];
    let history: Point[] = [];
    let dragging = false;
    let held: Point | undefined;
    let multiTouch = false;
    let attached = false;
    let savedTouchAction = '';
    // Each load or set-up counts; a picture that arrives after a later one began is dropped.
    let generation = 0;
    // Set while a clear pad waits for its first point.
    let onFirstInk: (() => void) | undefined;

    function setPen(pen: { colour: string; width: number }) {
      ctx.strokeStyle = pen.colour;
      ctx.lineJoin = 'round';
      ctx.lineWidth = pen.width;
    }

    function drawPhotograph() {
      if (!photograph) return;
      const { sx, sy, sw, sh } = coverCrop(photograph.naturalWidth, photograph.naturalHeight, canvas.width, canvas.height);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(photograph, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
      edited = false;
    }

    function segment(from: Point, to: Point) {
      ctx.beginPath();
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x, to.y);
      // Closing the two-point path rounds both ends with the round join.
      ctx.closePath();
      ctx.stroke();
    }

    function strokes(points: readonly Point[]) {
      for (let i = 1; i < points.length; i++) if (points[i].drag) segment(points[i - 1], points[i]);
    }

    function draw() {
      strokes(pending);
      pending = pending.slice(-1);
    }

    function pointOf(at: { clientX: number; clientY: number }): Point {
      return { ...toCanvasPoint({ x: at.clientX, y: at.clientY }, canvas.getBoundingClientRect(), canvas), drag: false };
    }

    function record(at: Point, drag: boolean) {
      if (onFirstInk) {
        const ink = onFirstInk;
        // The pad's own background goes under the first stroke: saved, it is a whole picture, never a transparent one.
        void initBlankCanvas(watermark);
        ink();
      }
      const point = { ...at, drag };
      pending.push(point);
      history.push(point);
      edited = true;
    }

    const onMouseDown = (event: MouseEvent) => {
      event.preventDefault();
      dragging = true;
      record(pointOf(event), false);
      draw();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (!dragging) return;
      event.preventDefault();
      record(pointOf(event), true);
      draw();
    };
    // Fingers land one at a time, so a second finger arrives after the first one's touchstart: a finger's first
    // point is held until it moves or lifts alone, and a gesture that ever had two fingers records nothing.
    const onTouchStart = (event: TouchEvent) => {
      // No scrolling, zooming or selecting from a finger on the canvas.
      event.preventDefault();
      dragging = true;
      const only = event.touches.length === 1;
      multiTouch = !only;
      held = only ? pointOf(event.touches[0]) : undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      event.preventDefault();
      dragging = true;
      if (event.touches.length !== 1) multiTouch = true;
      if (multiTouch) return;
      if (held) record(held, false);
      held = undefined;
      record(pointOf(event.touches[0]), true);
      draw();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
      dragging = false;
      if (event.touches.length > 0) return;
      // A tap draws nothing but counts as drawing on the canvas.
      if (held && !multiTouch && event.type === 'touchend') {
        record(held, false);
        draw();
      }
      held = undefined;
      multiTouch = false;
    };
    const onMouseEnd = () => {
      dragging = false;
    };

    const listeners: [string, EventListener][] = [
      ['mousedown', onMouseDown as EventListener],
      ['mousemove', onMouseMove as EventListener],
      ['mouseup', onMouseEnd],
      ['mouseleave', onMouseEnd],
      ['touchstart', onTouchStart as EventListener],
      ['touchmove', onTouchMove as EventListener],
      ['touchend', onTouchEnd as EventListener],
      ['touchcancel', onTouchEnd as EventListener],
    ];

    function attach() {
      if (attached) return;
      attached = true;
      savedTouchAction = canvas.style.touchAction;
      canvas.style.touchAction = 'none';
      for (const [name, listener] of listeners) canvas.addEventListener(name, listener, { passive: false });
    }

    function detach() {
      if (!attached) return;
      attached = false;
      canvas.style.touchAction = savedTouchAction;
      for (const [name, listener] of listeners) canvas.removeEventListener(name, listener);
      dragging = false;
      held = undefined;
    }

    function paintPad() {
      ctx.fillStyle = PAD_BACKGROUND;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
    }

    async function initBlankCanvas(path?: string): Promise<void> {
      mode = 'pad';
      onFirstInk = undefined;
      const mine = ++generation;
      watermark = path;
      setPen(PAD_PEN);
      paintPad();
      if (path) {
        try {
          const picture = await load(await deps.displayUri(path));
          if (mine !== generation) return;
          ctx.drawImage(picture, 0, 0, canvas.width, canvas.height);
        } catch {
          // A missing watermark must not leave the pad unusable: it is signed on grey.
          if (mine !== generation) return;
        }
      }
      attach();
      strokes(history);
    }

    return {
      async loadImageToCanvas(imageUri, editable) {
        mode = 'photo';
        const mine = ++generation;
        if (!imageUri) return;
        let picture: HTMLImageElement;
        try {
          picture = await load(await deps.displayUri(imageUri));
        } catch {
          return;
        }
        if (mine !== generation) return;
        photograph = picture;
        drawPhotograph();
        if (editable) attach();
        setPen(PHOTO_PEN);
      },

      initBlankCanvas,

      clearPad(onInk) {
        mode = 'pad';
        generation += 1;
        pending = [];
        history = [];
        setPen(PAD_PEN);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        attach();
        onFirstInk = onInk;
      },

      reset(reload, removeEvents) {
        pending = [];
        history = [];
        if (mode === 'pad') {
          void initBlankCanvas(watermark);
          return;
        }
        if (reload) drawPhotograph();
        if (removeEvents) {
          // A picture still loading must not take input after this either.
          generation += 1;
          detach();
        }
      },

      isEdited: () => edited,
      hasPoints: () => history.length > 0,

      saveCanvasToFile(path, fileName, success, failure) {
        let copy: HTMLCanvasElement;
        let dataUrl: string | undefined;
        try {
          copy = doc.createElement('canvas');
          copy.width = canvas.width;
          copy.height = canvas.height;
          const copyContext = copy.getContext('2d');
          if (!copyContext) throw new Error('The canvas gives no 2D drawing context');
          copyContext.drawImage(canvas, 0, 0);
          // A canvas holding a picture from another origin refuses to be read: that reaches failure too.
          if (!deps.fileStore()) dataUrl = copy.toDataURL('image/jpeg', JPEG_QUALITY);
        } catch (error) {
          failure(error);
          return;
        }
        if (dataUrl !== undefined) {
          success({ url: dataUrl });
          return;
        }
        const encoded = new Promise<Blob>((resolve, reject) =>
          copy.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', JPEG_QUALITY),
        );
        encoded.then((blob) => deps.saveImage(path, fileName, blob)).then(() => success({ url: `${path}${fileName}` }), failure);
      },
    };
  }

  return { create };
}

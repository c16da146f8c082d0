/** The part of a picture that a canvas shows: left, top, width and height in picture pixels. */
export interface SourceRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/** The centred part of the picture that fills the canvas with the picture's proportions kept (cover). */
export function coverCrop(pictureWidth: number, pictureHeight: number, canvasWidth: number, canvasHeight: number): SourceRect {
  const rx = canvasWidth / pictureWidth;
  const ry = canvasHeight / pictureHeight;
  if (rx > ry) {
    const sh = (pictureWidth / canvasWidth) * canvasHeight;
    return { sx: 0, sy: (pictureHeight - sh) / 2, sw: pictureWidth, sh };
  }
  const sw = (pictureHeight / canvasHeight) * canvasWidth;
  return { sx: (pictureWidth - sw) / 2, sy: 0, sw, sh: pictureHeight };
}

/** A point on the screen as a whole canvas pixel, through the canvas's on-screen rectangle. */
export function toCanvasPoint(
  client: { x: number; y: number },
  rect: { left: number; top: number; width: number; height: number },
  canvas: { width: number; height: number },
): { x: number; y: number } {
  return {
    x: Math.round(((client.x - rect.left) / rect.width) * canvas.width),
    y: Math.round(((client.y - rect.top) / rect.height) * canvas.height),
  };
}

// Canvases take turns to paint, one picture a frame. A scene's canvases painted in one frame (its
// sky, its tail, the motion over it) are rasterised together and make that frame one long task
// on a slow phone; one a frame, each frame stays short and the scene is complete a few frames on.
//
// A turn is served in a task of its own just after a frame has been drawn, not in the frame's
// callbacks: there the page committed before the frame is not laid out yet, so a painter's first
// box read would lay it out inside the paint, and the picture would be rasterised in that same
// task. Painted after the frame, it reads a laid-out page and is rasterised with the next frame.

/** Paints its canvas if its picture is out of date; false when there was nothing to paint. */
export type PaintTurn = () => boolean;

const waiting = new Set<PaintTurn>();
let frame: number | null = null;
// A picture was painted that the coming (or current) frame has not drawn yet.
let pictureDue = false;

function scheduleFrame(): void {
  frame ??= requestAnimationFrame(() => {
    frame = null;
    setTimeout(afterFrame);
  });
}

/** The frame drew the picture that was due: the first waiting canvas may paint for the next. */
function afterFrame(): void {
  pictureDue = false;
  for (const paint of waiting) {
    waiting.delete(paint);
    if (paint()) {
      painted();
      return;
    }
  }
}

function painted(): void {
  pictureDue = true;
  // The next frame draws it and gives the turn back, to whoever waits then.
  scheduleFrame();
}

/**
 * Paints at once unless a picture is already due with this frame, otherwise in turn. Only for a
 * resize report, which comes inside a frame after its layout, where the box costs nothing to
 * read and a picture painted at once is drawn in the same frame as the new size.
 */
export function paintNowOrInTurn(paint: PaintTurn): void {
  if (pictureDue) {
    paintInTurn(paint);
    return;
  }
  waiting.delete(paint);
  if (paint()) painted();
}

/** Paints after a coming frame, in turn with the other canvases. */
export function paintInTurn(paint: PaintTurn): void {
  waiting.add(paint);
  scheduleFrame();
}

/** Drops a request not yet served: its canvas went away. */
export function cancelPaintTurn(paint: PaintTurn): void {
  waiting.delete(paint);
}

// Canvases take turns to paint, one picture a frame. A scene's canvases painted in one frame (its
// sky, its tail, the motion over it) are rasterised together and make that frame one long task
// on a slow phone; one a frame, each frame stays short and the scene is complete a few frames on.

/** Paints its canvas if its picture is out of date; false when there was nothing to paint. */
export type PaintTurn = () => boolean;

const waiting = new Set<PaintTurn>();
let frame: number | null = null;
let paintedThisFrame = false;

function scheduleFrame(): void {
  frame ??= requestAnimationFrame(() => {
    frame = null;
    paintedThisFrame = false;
    paintWaiting();
  });
}

function painted(): void {
  paintedThisFrame = true;
  // The next frame gives the turn back, and paints whoever waits then.
  scheduleFrame();
}

/** The first waiting canvas with something to paint paints; those with nothing give way. */
function paintWaiting(): void {
  for (const paint of waiting) {
    waiting.delete(paint);
    if (paint()) {
      painted();
      return;
    }
  }
}

/**
 * Paints at once if no canvas has painted since this frame began, otherwise in a coming frame,
 * after the canvases that asked before. For requests made between the browser's frames' work
 * (a resize report, a frame's own callback), never while a page commits.
 */
export function paintNowOrInTurn(paint: PaintTurn): void {
  if (paintedThisFrame) {
    waiting.add(paint);
    scheduleFrame();
    return;
  }
  waiting.delete(paint);
  if (paint()) painted();
}

/** Paints in a coming frame, in turn with the other canvases. */
export function paintInTurn(paint: PaintTurn): void {
  waiting.add(paint);
  scheduleFrame();
}

/** Drops a request not yet served: its canvas went away. */
export function cancelPaintTurn(paint: PaintTurn): void {
  waiting.delete(paint);
}

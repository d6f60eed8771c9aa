/** A tab in the background paints no frames: past this, nothing waits for one. */
const longestWaitForPaintMs = 250;

/** Runs `run` once the frame being prepared has been painted (or after a while without frames). */
export function afterNextPaint(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  // A frame callback runs just before its paint; a task queued from it runs after.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(once, 0));
  }
  setTimeout(once, longestWaitForPaintMs);
}

/** A tab in the background paints no frames: past this, nothing waits for one. */
const longestWaitForPaintMs = 250;
const firstPaint = 'first-contentful-paint';

/** Calls `run` once, on the first of several signals. */
function once(run: () => void): () => void {
  let ran = false;
  return () => {
    if (ran) return;
    ran = true;
    run();
  };
}

/** Runs `run` once the frame being prepared has been painted (or after a while without frames). */
export function afterNextPaint(run: () => void): void {
  const go = once(run);
  // A frame callback runs just before its paint; a task queued from it runs after.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(go, 0));
  }
  setTimeout(go, longestWaitForPaintMs);
}

/**
 * Runs `run` once the page has painted its first content (at once when it has), as the browser
 * reports it; after a while without a paint, or where the browser reports none, without waiting.
 */
export function afterFirstPaint(run: () => void): void {
  // Some clocks (a test's fake one) stand in a `performance` without the paint entries.
  const reportsPaints =
    typeof PerformanceObserver !== 'undefined' &&
    typeof performance.getEntriesByName === 'function';
  if (!reportsPaints || performance.getEntriesByName(firstPaint).length > 0) {
    run();
    return;
  }
  const go = once(() => {
    observer.disconnect();
    run();
  });
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName(firstPaint).length > 0) go();
  });
  try {
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // A browser that cannot report paints: nothing to wait for.
    go();
    return;
  }
  setTimeout(go, longestWaitForPaintMs);
}

import { useLayoutEffect } from 'react';

// index.html paints a splash of its own before any script runs. It stays under the app's first
// view until that view is committed, so the screen never goes blank in between.

/** Removes the page's own splash; later calls do nothing. */
export function dismissStaticSplash(): void {
  document.getElementById('static-splash')?.remove();
}

/**
 * Placed beside a view that suspends while its code loads: it commits with that view, in the
 * same frame, and only then does the page's splash go.
 */
export function DismissStaticSplash() {
  useLayoutEffect(dismissStaticSplash, []);
  return null;
}

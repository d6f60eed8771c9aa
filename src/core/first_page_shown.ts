import { useEffect, useState } from 'react';
import { afterNextPaint } from './paint_timing';

// Work the first page does not need (the sync engine, hosts of screens opened later, the lock
// screen's code) waits until that page is on screen, so it does not compete with getting there.

let marked = false;
let shown = false;
const waiting: (() => void)[] = [];
/**
 * Called while a page other than the splash commits. What waits for it starts once that page's
 * frame is painted, so none of it holds the page's first frame back.
 */
export function markFirstPageShown(): void {
  if (marked) return;
  marked = true;
  afterNextPaint(() => {
    shown = true;
    for (const resolve of waiting.splice(0)) resolve();
  });
}

export function isFirstPageShown(): boolean {
  return shown;
}

/** Resolves once the first page is on screen (at once when it already is). */
export function afterFirstPageShown(): Promise<void> {
  if (shown) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/** True from the first page on screen on; a component reading it renders again then. */
export function useFirstPageShown(): boolean {
  const [ready, setReady] = useState(isFirstPageShown);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void afterFirstPageShown().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}

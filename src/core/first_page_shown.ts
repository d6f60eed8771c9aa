import { useEffect, useState } from 'react';

// Work the first page does not need (the sync engine, hosts of screens opened later, the lock
// screen's code) waits until that page is on screen, so it does not compete with getting there.

let shown = false;
const waiting: (() => void)[] = [];

/** Called once a page other than the splash has been committed to the screen. */
export function markFirstPageShown(): void {
  if (shown) return;
  shown = true;
  for (const resolve of waiting.splice(0)) resolve();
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

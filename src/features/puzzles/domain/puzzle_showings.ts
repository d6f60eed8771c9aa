import type { AppStore } from '@/core/utils/invalidation';

// Which puzzle views have been shown before in this app run, per store. A view shown again (a
// return from the play page: the web's push hands no result back) reads its puzzles anew.

const shown = new WeakMap<AppStore, Set<string>>();

/** False the first time a view of this name and child is shown, true on every later showing. */
export function shownBefore(store: AppStore, view: string, childProfileId: number): boolean {
  const seen = shown.get(store) ?? new Set<string>();
  shown.set(store, seen);
  const key = `${view}:${childProfileId}`;
  const before = seen.has(key);
  seen.add(key);
  return before;
}

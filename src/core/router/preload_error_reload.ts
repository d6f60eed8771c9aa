/** What the reload needs of the window; tests hand in a fake. */
export interface PreloadErrorTarget {
  addEventListener(type: 'vite:preloadError', listener: (event: Event) => void): void;
  readonly location: { reload(): void };
}

export type ReloadMarkStorage = Pick<Storage, 'getItem' | 'setItem'>;

const reloadMarkKey = 'rilu_chunk_reload_at';
/** A failure this soon after our own reload is not a stale chunk: it is left to surface. */
const reloadCooldownMs = 60_000;

const installed = new WeakSet<PreloadErrorTarget>();

/**
 * A new service-worker version may have removed a chunk the running page still names; the page
 * then fails to load a route. One reload fetches the current build. The time of that reload is
 * kept in session storage, so a chunk that is missing for another reason cannot loop the page.
 */
export function installPreloadErrorReload(
  target: PreloadErrorTarget,
  storage: ReloadMarkStorage | null,
  now: () => number = Date.now,
): void {
  if (installed.has(target)) return;
  installed.add(target);
  target.addEventListener('vite:preloadError', (event) => {
    // Without a place to keep the mark there is no safe way to reload only once.
    if (storage === null) return;
    try {
      const last = Number(storage.getItem(reloadMarkKey));
      if (last > 0 && now() - last < reloadCooldownMs) return;
      storage.setItem(reloadMarkKey, String(now()));
    } catch {
      return;
    }
    event.preventDefault();
    target.location.reload();
  });
}

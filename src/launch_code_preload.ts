// Start-up's head start on code it will certainly or most likely need, so that it is fetched
// beside other work instead of being discovered one step after another. Fetching ahead only: a
// failure here is met again, and handled, where the code is really used.

function quietly(load: Promise<unknown>): void {
  load.catch(() => undefined);
}

/** The HTTP clients (axios and the interceptor) that start-up's first requests go through. */
export function preloadHttpClients(): void {
  quietly(import('@/core/api/axios_clients'));
}

/** The code of the page at `href` with its scaffold; an address that names no page loads nothing. */
export function preloadPageCode(href: string): void {
  quietly(
    import('@/core/router/splash_exit_preload').then(({ preloadLocation }) =>
      preloadLocation(href),
    ),
  );
}

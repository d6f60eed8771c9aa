// Guards every API answer shares, whatever the route.
import { createMiddleware } from 'hono/factory';
import type { DemoEnv } from './hono_env';

/**
 * No API answer is kept by the browser's HTTP cache: they carry names, phones and money, and a
 * signed-out profile must hold none of them.
 */
export const apiAnswersNotStored = createMiddleware<DemoEnv>(async (c, next) => {
  await next();
  c.header('Cache-Control', 'no-store');
});

/**
 * Every answer is read only as the type it names (a JSON answer is never sniffed into a script or
 * a page), and a link followed from anything the service served takes none of its addresses along.
 */
export const answersReadAsDeclared = createMiddleware<DemoEnv>(async (c, next) => {
  await next();
  c.header('X-Content-Type-Options', 'nosniff');
  c.header('Referrer-Policy', 'no-referrer');
});

/** The host name of a Host header ("localhost:8787", "[::1]:8787"), lower case, port dropped. */
function hostName(host: string): string {
  const text = host.trim().toLowerCase();
  if (text.startsWith('[')) return text.slice(0, text.indexOf(']') + 1);
  return text.replace(/:\d*$/, '');
}

/**
 * Answers only requests addressed to this machine or the configured host. A page of another site
 * whose name was rebound to 127.0.0.1 reaches the service with its own name as the Host, and is
 * refused before any route reads a cookie-free token or a test hook runs.
 */
export function hostCheck(configuredHost: string) {
  const allowed = new Set(['localhost', '127.0.0.1', '[::1]', hostName(configuredHost)]);
  return createMiddleware<DemoEnv>(async (c, next) => {
    const host = hostName(c.req.header('Host') ?? new URL(c.req.url).host);
    if (!allowed.has(host)) return c.json({ detail: 'Host not allowed' }, 403);
    await next();
  });
}

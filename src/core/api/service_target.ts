// Where a request goes, measured against the service base address. The interceptor decides from
// this alone whether our credentials, the club header and the outbox apply.

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;
// A base without an origin (no page, as in Node) still yields the service's paths.
const PLACEHOLDER_ORIGIN = 'http://service.invalid';

export interface ServiceTarget {
  /**
   * The path below the base address, without query ("/students/5"); null when the request goes
   * anywhere else (another host, or outside the base path on ours). Empty when no URL was given.
   */
  readonly path: string | null;
  /** Query parameters written into the URL itself. */
  readonly urlQuery: URLSearchParams;
}

/**
 * `url` as axios resolves it against `requestBase` (a caller may give a request its own base),
 * measured against the service's `baseUrl`.
 */
export function serviceTarget(
  baseUrl: string,
  url: string | undefined,
  requestBase: string | undefined = baseUrl,
): ServiceTarget {
  const base = parseBase(baseUrl);
  const raw = url ?? '';
  let full: URL;
  try {
    const against = requestBase === baseUrl ? base : parseBase(requestBase);
    full = ABSOLUTE_URL.test(raw)
      ? new URL(raw, against)
      : new URL(against.href.replace(/\/+$/, '') + '/' + raw.replace(/^\/+/, ''));
  } catch {
    return { path: null, urlQuery: new URLSearchParams() };
  }
  const basePath = base.pathname.replace(/\/+$/, '');
  const inService =
    full.origin === base.origin &&
    (full.pathname === basePath || full.pathname.startsWith(basePath + '/'));
  if (!inService) return { path: null, urlQuery: full.searchParams };
  const pathOnly = raw.split(/[?#]/, 1)[0] ?? '';
  return {
    // URL resolves "." and ".." segments, so "/x/../auth" is tested (and stored) as "/auth".
    path: pathOnly === '' ? '' : full.pathname.slice(basePath.length) || '/',
    urlQuery: full.searchParams,
  };
}

function parseBase(baseUrl: string): URL {
  try {
    return new URL(baseUrl);
  } catch {
    return new URL(baseUrl, PLACEHOLDER_ORIGIN);
  }
}

/**
 * App locations as text ("/students/5?tab=x"), and the only ways code builds them: path segments
 * and query values are always encoded here, never concatenated by callers, so a value taken from
 * a link or a push message cannot add a segment, a parameter or a fragment of its own.
 */

/** A location split into its parts; `scheme` and `host` are set only for a full URL ("rilu://r/X"). */
export interface ParsedLocation {
  readonly scheme: string | null;
  readonly host: string | null;
  /** Starts with "/" for app paths; as written, percent-encoding kept. */
  readonly path: string;
  /** "" or "?…". */
  readonly search: string;
  /** "" or "#…". */
  readonly hash: string;
}

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;

export function parseLocation(href: string): ParsedLocation {
  const scheme = schemePattern.exec(href)?.[1]?.toLowerCase() ?? null;
  if (scheme !== null) {
    try {
      const url = new URL(href);
      return { scheme, host: url.host, path: url.pathname, search: url.search, hash: url.hash };
    } catch {
      return { scheme, host: null, path: '', search: '', hash: '' };
    }
  }
  const hashAt = href.indexOf('#');
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt);
  const searchAt = beforeHash.indexOf('?');
  return {
    scheme: null,
    host: null,
    path: searchAt < 0 ? beforeHash : beforeHash.slice(0, searchAt),
    search: searchAt < 0 ? '' : beforeHash.slice(searchAt),
    hash: hashAt < 0 ? '' : href.slice(hashAt),
  };
}

/** The non-empty segments of a path, still encoded. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** Decodes one path segment; a malformed escape leaves it as it is. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A decimal integer ("42", "-17"; offline-made records have negative ids), or null. */
export function parseIntParam(text: string | null | undefined): number | null {
  if (text == null || !/^-?\d{1,16}$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export type QueryValue = string | number | boolean | null | undefined;

/** A path with a query; null and undefined values are left out. */
export function appLocation(
  path: string,
  query: Readonly<Record<string, QueryValue>> = {},
): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) search.set(name, String(value));
  }
  const text = search.toString();
  return text === '' ? path : `${path}?${text}`;
}

/**
 * Fills a route pattern ("/students/:id/edit") with encoded values. A number must be a safe
 * integer, and every placeholder needs a non-empty value; anything else is a programming error.
 */
export function appPath(
  pattern: string,
  params: Readonly<Record<string, string | number>>,
): string {
  return pattern.replace(/:([A-Za-z][A-Za-z0-9]*)/g, (_placeholder, name: string) => {
    const value = params[name];
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      throw new Error(`appPath: ${name} must be an integer, got ${value}`);
    }
    if (value === undefined || value === '') {
      throw new Error(`appPath: ${name} is missing for ${pattern}`);
    }
    return encodeURIComponent(String(value));
  });
}

/**
 * What one navigation carries besides its location (React Router's location state): the extra
 * value a caller attached, and secret query values the router moved out of the address bar.
 * Neither survives typing the location again.
 */
export interface AppNavigationState {
  readonly extra?: unknown;
  readonly secrets?: Readonly<Record<string, string>>;
}

export function readNavigationState(state: unknown): AppNavigationState {
  if (typeof state !== 'object' || state === null) return {};
  const { extra, secrets } = state as { extra?: unknown; secrets?: unknown };
  const texts: Record<string, string> = {};
  if (typeof secrets === 'object' && secrets !== null) {
    for (const [name, value] of Object.entries(secrets)) {
      if (typeof value === 'string') texts[name] = value;
    }
  }
  return { extra, secrets: texts };
}

const probeOrigin = 'https://app.invalid';

/**
 * The candidate as a location inside this app, or null: a single leading "/", no backslash or
 * control character, and nothing that leaves the origin ("//host", "/\host", "https:", "javascript:").
 */
export function toSafeAppLocation(candidate: unknown): string | null {
  if (typeof candidate !== 'string' || !candidate.startsWith('/') || candidate.startsWith('//')) {
    return null;
  }
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(candidate)) return null;
  try {
    const url = new URL(candidate, probeOrigin);
    if (url.origin !== probeOrigin) return null;
    return url.pathname + url.search + url.hash;
  } catch {
    return null;
  }
}

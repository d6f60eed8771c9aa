// Content-Security-Policy of the built app: a <meta> tag in the built index.html (what any static
// host serves) and a response header from `vite preview`. The dev server gets neither, because
// Vite's HMR client and React Refresh run inline scripts. The same two places give the built app
// its other safety headers: no type sniffing, and no referrer (an address such as an invitation
// link's never travels to another site).
import type { Plugin } from 'vite';

// Must match `releaseApiBaseUrl` in src/core/build_config.ts: a release build with no
// VITE_API_BASE_URL calls it, and that module cannot be loaded here (it reads import.meta.env).
const releaseServiceOrigin = 'https://rilu.app';

/** The origin of an absolute http(s) base address; null for a relative one (our own origin). */
export function absoluteOrigin(baseUrl: string): string | null {
  if (!/^https?:\/\//i.test(baseUrl)) return null;
  try {
    return new URL(baseUrl).origin;
  } catch {
    throw new Error(`VITE_API_BASE_URL is not a valid address: ${baseUrl}`);
  }
}

/**
 * The service origin the built app talks to besides its own: the configured base address, or the
 * release service when a release build configures none (as src/core/build_config.ts decides).
 */
export function serviceOrigin(env: {
  apiBaseUrl: string | undefined;
  isRelease: boolean;
}): string | null {
  const configured = env.apiBaseUrl?.trim() ?? '';
  if (configured !== '') return absoluteOrigin(configured);
  return env.isRelease ? releaseServiceOrigin : null;
}

/**
 * The policy as directive text. `frame-ancestors` only works as a header; in a meta tag Chromium
 * ignores it and warns in the console, so the meta form leaves it out.
 */
export function contentSecurityPolicy(origin: string | null, delivery: 'header' | 'meta'): string {
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    // The SQLite WebAssembly is compiled at run time.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    // Emotion (MUI) inserts <style> elements and style attributes at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'"],
    // Recorded voice notes play back from blob: addresses.
    ['media-src', "'self'", 'blob:'],
    ['connect-src', "'self'", ...(origin ? [origin] : [])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['manifest-src', "'self'"],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', "'none'"]);
  return directives.map((parts) => parts.join(' ')).join('; ');
}

const REFERRER_POLICY = 'no-referrer';

/** The headers besides the policy that every answer of the built app's server carries. */
const SAFETY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': REFERRER_POLICY,
};

export function contentSecurityPolicyPlugin(): Plugin {
  let origin: string | null = null;
  return {
    name: 'rilu:content-security-policy',
    configResolved(config) {
      // Same rule as src/core/build_config.ts: a test build is a production bundle served locally.
      const isTestBuild = process.env.RILU_TEST_BUILD === '1';
      origin = serviceOrigin({
        apiBaseUrl: config.env.VITE_API_BASE_URL as string | undefined,
        isRelease: config.isProduction && !isTestBuild,
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Only the built page: the dev server's page needs its inline scripts.
        if (ctx.server) return html;
        const meta =
          `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(origin, 'meta')}" />` +
          `\n    <meta name="referrer" content="${REFERRER_POLICY}" />`;
        // Right after the charset (which must open the document) and before every script and
        // style, which would otherwise load outside the policy.
        const charset = /<meta charset=[^>]*>/i;
        if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
        return html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
    configurePreviewServer(server) {
      const header = contentSecurityPolicy(origin, 'header');
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', header);
        for (const [name, value] of Object.entries(SAFETY_HEADERS)) res.setHeader(name, value);
        next();
      });
    },
  };
}

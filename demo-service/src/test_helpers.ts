// Shared by the demo service's own tests: a settable clock and a one-line request helper.
import type { Hono } from 'hono';
import { DEFAULT_CORS_ORIGINS } from './config';
import type { DemoConfig } from './config';
import type { DemoEnv } from './hono_env';

export const TEST_PASSWORD = 'test-password-1';

export interface TestClock {
  now: () => number;
  advanceSeconds(seconds: number): void;
}

/**
 * The start is 1 March 2026, 09:00 UTC, since Date.UTC counts months from 0. Both functions close
 * over the same `nowMs`, so code that was handed `now` sees each later advance: after
 * advanceSeconds(90) it reads 90000 ms more.
 */
export function testClock(startMs = Date.UTC(2026, 2, 1, 9, 0, 0)): TestClock {
  let nowMs = startMs;
  return {
    now: () => nowMs,
    advanceSeconds(seconds) {
      nowMs += seconds * 1000;
    },
  };
}

export const TEST_JWT_SECRET = 'test-secret-0123456789abcdef';

/** Every setting pinned, so the shell's DEMO_* variables cannot change a test. */
export function testConfig(overrides: Partial<DemoConfig> = {}): Partial<DemoConfig> {
  return {
    password: TEST_PASSWORD,
    jwtSecret: TEST_JWT_SECRET,
    accessTokenTtlSeconds: 900,
    refreshTokenTtlSeconds: 3600,
    testHooks: false,
    corsOrigins: DEFAULT_CORS_ORIGINS,
    loginFailureLimit: 10,
    dataDir: null,
    ...overrides,
  };
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  clubId?: number | string;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  body: unknown;
  headers: Headers;
}

export async function call(
  app: Hono<DemoEnv>,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  const headers = new Headers(options.headers);
  // The checks compare with undefined, so a null body is still sent, as the JSON text "null", and
  // a club id of 0 still gets its header.
  if (options.body !== undefined) headers.set('Content-Type', 'application/json');
  if (options.token !== undefined) headers.set('Authorization', `Bearer ${options.token}`);
  if (options.clubId !== undefined) headers.set('X-Club-ID', String(options.clubId));
  const response = await app.request(path, {
    method,
    headers,
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  // Read as text first, because JSON.parse throws on an empty string; an empty answer becomes
  // null. A body that is not JSON rejects the call.
  const text = await response.text();
  return {
    status: response.status,
    body: text === '' ? null : (JSON.parse(text) as unknown),
    headers: response.headers,
  };
}

export async function signIn(app: Hono<DemoEnv>, login: string, password = TEST_PASSWORD) {
  const result = await call(app, 'POST', '/api/v1/auth/mobile/login', {
    body: { phone: login, password },
  });
  // Stops here on a refusal, so that the cast below is not applied to an error body and a test
  // does not go on with an undefined token.
  if (result.status !== 200) throw new Error(`sign-in as ${login} answered ${result.status}`);
  return result.body as { access_token: string; refresh_token: string; token_type: string };
}

/** The parents' code of a student, read from the invite link the club's owner hands out. */
export async function parentCodeOf(app: Hono<DemoEnv>, studentId: number): Promise<string> {
  const { access_token: token } = await signIn(app, 'owner@rilu.test');
  const answer = await call(app, 'GET', `/api/v1/students/${studentId}/invite-link`, {
    token,
    clubId: 10,
  });
  const link = new URL((answer.body as { invite_link: string }).invite_link);
  // The code is the last path segment, percent-decoded: a path ending in "/a%2Bb" gives "a+b".
  return decodeURIComponent(link.pathname.split('/').at(-1)!);
}

/** A body that arrives only when `release` is called: the first half at once, the rest then. */
export function slowBody(json: unknown) {
  // Encoded before it is cut, so `length` counts bytes, not characters.
  const bytes = new TextEncoder().encode(JSON.stringify(json));
  let release = () => {};
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      // Four bytes go out at once, whatever the size: for {"a":1} that is 4 of 7, and the other 3
      // wait for `release`.
      controller.enqueue(bytes.subarray(0, 4));
      release = () => {
        controller.enqueue(bytes.subarray(4));
        controller.close();
      };
    },
  });
  // The stream runs `start` while it is constructed, so `release` is already replaced here. It
  // works once: a second call would enqueue into a closed stream and throw.
  return { stream, length: bytes.length, release: () => release() };
}

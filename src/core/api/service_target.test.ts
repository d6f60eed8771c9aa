/*
 * Pins how serviceTarget measures a request URL against the service base: what lies below it
 * yields a path, anything else yields null, and the query is returned separately.
 */
import { describe, expect, it } from 'vitest';
import { serviceTarget } from './service_target';

const BASE = 'https://api.example/api/v1';

describe('serviceTarget', () => {
  it.each<[string, string, string | undefined, string | null]>([
    ['a relative path', '/students/5?tab=1', undefined, '/students/5'],
    ['a path without its slash', 'students', undefined, '/students'],
    [
      'dot segments, resolved as the request will be',
      '/groups/../auth/refresh',
      undefined,
      '/auth/refresh',
    ],
    ['an absolute URL of the service', 'https://api.example/api/v1/groups', undefined, '/groups'],
    ['another host', 'https://elsewhere.example/api/v1/groups', undefined, null],
    ['a protocol-relative URL to another host', '//elsewhere.example/x', undefined, null],
    ['our host outside the base path', 'https://api.example/privacy.html', undefined, null],
    ['a look-alike base path', 'https://api.example/api/v10/groups', undefined, null],
    ['a request base of its own elsewhere', '/groups', 'https://elsewhere.example/api/v1', null],
  ])('%s', (_, url, requestBase, path) => {
    // The prefix test includes a slash, so "/api/v10/groups" fails against "/api/v1/". An
    // undefined requestBase falls back to BASE. Dot segments resolve first:
    // "/api/v1/groups/../auth/refresh" becomes "/api/v1/auth/refresh", hence "/auth/refresh".
    expect(serviceTarget(BASE, url, requestBase).path).toBe(path);
  });

  it('keeps the query written into the URL apart', () => {
    expect([...serviceTarget(BASE, '/students?page=2&q=a').urlQuery]).toEqual([
      ['page', '2'],
      ['q', 'a'],
    ]);
  });
});

/*
 * Checks with tables of cases what is read from an access token and which mode a session then
 * starts in. Most tokens are built here from a readable JSON payload, so a row shows the exact
 * claims that lead to its result; the malformed ones are written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { readTokenClaims, resolveViewMode } from './auth_claims';

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * The third part is plain text and no signature: the reader decodes only the second part, so these
 * tokens need no key.
 */
const token = (payload: string) => `${b64url('{"alg":"HS256"}')}.${b64url(payload)}.sig`;

describe('readTokenClaims', () => {
  it.each([
    [
      'a full token',
      token('{"sub":"42","role":"owner","preferred_view_mode":"admin"}'),
      { userId: '42', role: 'owner', preferredViewMode: 'admin' },
    ],
    [
      'a numeric "sub" and a Cyrillic payload',
      token('{"sub":7,"role":"тренер"}'),
      { userId: '7', role: 'тренер', preferredViewMode: null },
    ],
    [
      'a preference outside admin and coach',
      token('{"sub":"1","preferred_view_mode":"parent"}'),
      { userId: '1', role: null, preferredViewMode: null },
    ],
    ['no "sub"', token('{"role":"owner"}'), null],
    ['a payload that is not an object', token('["sub"]'), null],
    ['a second part that is not base64url', 'a.%%%.c', null],
    ['one part only', 'abc', null],
  ])('reads %s', (_, jwt, expected) => {
    expect(readTokenClaims(jwt)).toEqual(expected);
  });
});

describe('resolveViewMode', () => {
  it.each([
    ['superadmin', 'admin', 'superadmin'],
    ['parent', 'admin', 'parent'],
    ['client', null, 'client'],
    ['owner', 'admin', 'admin'],
    ['admin', 'coach', 'coach'],
    ['owner', null, 'coach'],
    ['coach', 'admin', 'coach'],
    [null, 'admin', 'coach'],
  ])('gives role %s with preference %s the %s mode', (role, preferred, mode) => {
    // The preference counts only for an administrator role: an owner gets "admin" with it and
    // "coach" without it, while a parent stays in parent mode.
    expect(resolveViewMode(role, preferred)).toBe(mode);
  });
});

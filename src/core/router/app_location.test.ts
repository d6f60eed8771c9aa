/*
 * Fixes the text rules for app locations: which candidates are accepted, how values are encoded
 * and which texts count as integers. In both tables an expected null means the input is refused.
 */
import { describe, expect, it } from 'vitest';
import { appLocation, appPath, parseIntParam, toSafeAppLocation } from './app_location';

describe('app locations', () => {
  // The dot segments in '/a/../students' are resolved by URL parsing, so the result can differ
  // from the candidate even when it is accepted.
  it.each([
    ['/announcements/5', '/announcements/5'],
    ['/client/chat?club=3#top', '/client/chat?club=3#top'],
    ['/a/../students', '/students'],
    ['//evil.example/x', null],
    ['/\\evil.example', null],
    ['https://evil.example/', null],
    ['javascript:alert(1)', null],
    ['/home\nSet-Cookie: x', null],
    ['students', null],
    [42, null],
  ])('%j is an app location: %j', (candidate, expected) => {
    expect(toSafeAppLocation(candidate)).toBe(expected);
  });

  it('encodes every value it puts into a location', () => {
    expect(
      appPath('/parent/children/:childProfileId/guardian/event/:eventPublicId', {
        childProfileId: 3,
        eventPublicId: 'a/b?c#d',
      }),
    ).toBe('/parent/children/3/guardian/event/a%2Fb%3Fc%23d');
    expect(appLocation('/register/invite', { role: 'coach&code=X', code: null })).toBe(
      '/register/invite?role=coach%26code%3DX',
    );
    // 1.5 fails the safe integer check; the empty params fail because `:id` has no value.
    expect(() => appPath('/students/:id', { id: 1.5 })).toThrow(/integer/);
    expect(() => appPath('/students/:id', {})).toThrow(/missing/);
  });

  // The pattern allows no spaces or decimal point, and a number past the safe integer range would
  // lose digits, so it gives null.
  it.each([
    ['42', 42],
    ['-17', -17],
    ['4.0', null],
    [' 4', null],
    ['99999999999999999', null],
    [null, null],
  ])('reads %j as the integer %j', (text, value) => {
    expect(parseIntParam(text)).toBe(value);
  });
});

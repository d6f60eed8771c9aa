/*
 * Checks how the referral answers are read from JSON and how amounts are written in Russian. The
 * reading cases pin down which gaps get a default, which wrong shapes throw and how times without
 * a zone are understood. The format cases cover signs, fractions and plural forms.
 */
import { describe, expect, it } from 'vitest';
import {
  formatKopPoints,
  formatKopRub,
  formatPointsCount,
  parseReferralDateTime,
  readReferralDashboard,
  readReferralShareLink,
  referralShareLinkJson,
} from './referral_models';

/**
 * Lets the expected texts be typed with plain blanks and hyphens, which become the no-break space
 * and the true minus of the output; a "+" stays as it is.
 */
const nb = (text: string) => text.replaceAll(' ', '\u00a0').replaceAll('-', '\u2212');

describe('the referral answers', () => {
  it('fills the rules and settings a dashboard leaves out', () => {
    const dashboard = readReferralDashboard({});
    expect(dashboard.rules).toEqual({
      rewardPct: 30,
      rewardMonthsCap: 12,
      holdDays: 14,
      monthlyDiscountPct: 30,
      annualDiscountPct: 10,
    });
    expect(dashboard.settings).toEqual({
      certificatesEnabled: true,
      annualCertificateCapKop: 400000,
    });
    expect(dashboard.isActive).toBe(true);
    expect(dashboard.loyalty).toBeNull();
    // The two readers treat a missing `is_active` in opposite ways: a dashboard counts as active,
    // a share link does not.
    expect(readReferralShareLink({}).isActive).toBe(false);
  });

  // Null means there is no next page, while unreadable text becomes 0 and not null.
  it.each([
    [null, null],
    ['25', 25],
    ['abc', 0],
  ])('reads the next cursor %j as %j', (cursor, want) => {
    expect(readReferralDashboard({ invitees: { next_cursor: cursor } }).invitees.nextCursor).toBe(
      want,
    );
  });

  it.each([
    ['items as an object', { invitees: { items: {} } }],
    ['an invitee that is text', { invitees: { items: ['Барс'] } }],
    ['rules as a list', { rules: [] }],
  ])('fails the whole answer on %s', (_case, json) => {
    expect(() => readReferralDashboard(json)).toThrow();
  });

  it('keeps "ui_visible" only when it came as a boolean, in the copy too', () => {
    const textual = readReferralShareLink({
      code: 'A',
      url: 'u',
      is_active: true,
      ui_visible: 'true',
    });
    // The text "true" is not a boolean, so the field stays unset.
    expect(textual.uiVisible).toBeUndefined();
    expect(referralShareLinkJson(textual)).not.toHaveProperty('ui_visible');
    const flagged = readReferralShareLink({
      code: 'A',
      url: 'u',
      is_active: true,
      ui_visible: false,
    });
    // `false` must survive the round trip, since it differs from an absent field.
    expect(readReferralShareLink(referralShareLinkJson(flagged))).toEqual(flagged);
  });

  // The last two rows are local times, so their expected values come from the local `Date`
  // constructor and hold in whatever zone the tests run.
  it.each([
    ['2025-03-01T10:00:00', Date.UTC(2025, 2, 1, 10)],
    ['2025-03-01T10:00:00+03:00', Date.UTC(2025, 2, 1, 7)],
    ['2025-03-01T10:00:00Z', Date.UTC(2025, 2, 1, 10)],
    ['2025-03-01', new Date(2025, 2, 1).getTime()],
    ['2025-03-01 10:00:00', new Date(2025, 2, 1, 10).getTime()],
  ])('reads %s', (text, ms) => {
    expect(parseReferralDateTime(text)?.getTime()).toBe(ms);
  });

  it.each(['', '   ', 'завтра', null])('reads %j as no time', (text) => {
    expect(parseReferralDateTime(text)).toBeNull();
  });
});

describe('the referral formats', () => {
  it.each([
    [0, '0 ₽'],
    [5, '0,05 ₽'],
    [-150, '-1,50 ₽'],
    [1000000, '10 000 ₽'],
  ])('formatKopRub(%d) = %s', (kop, text) => {
    expect(formatKopRub(kop)).toBe(nb(text));
  });

  // 1100 kopecks are 11 points and take the plural for 11 to 14, while 2100 are 21 and take the
  // singular.
  it.each([
    [150, false, '1,50 балла'],
    [100, true, '+1 балл'],
    [0, true, '0 баллов'],
    [1100, false, '11 баллов'],
    [2100, false, '21 балл'],
    [-250, false, '-2,50 балла'],
  ])('formatKopPoints(%d, sign %s) = %s', (kop, includeSign, text) => {
    expect(formatKopPoints(kop, { includeSign })).toBe(nb(text));
  });

  it.each([
    [1, '1 балл'],
    [3, '3 балла'],
    [11, '11 баллов'],
    [111, '111 баллов'],
    [1021, '1 021 балл'],
    [-4, '-4 балла'],
  ])('formatPointsCount(%d) = %s', (points, text) => {
    expect(formatPointsCount(points)).toBe(nb(text));
  });
});

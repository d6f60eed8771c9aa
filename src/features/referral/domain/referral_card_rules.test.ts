/*
 * Checks the figures and wording behind the referral cards: points and hold progress, invitee
 * stages and paging, certificate cards, and the earnings calculator with its note. Card inputs are
 * service JSON passed through the readers of referral_models, so a case names only the fields it
 * cares about and the readers fill in the rest. Amounts with the Kop suffix are kopecks, and 100
 * of them show as one point or one rouble.
 */
import { describe, expect, it } from 'vitest';
import {
  formatKopPoints,
  formatPointsCount,
  readReferralCertificateCatalog,
  readReferralDashboard,
  readReferralInvitee,
} from '../data/referral_models';
import {
  catalogCardFigures,
  certificateAssetPath,
  holdProgress,
  inviteeStage,
  inviteeStatusLine,
  referralEstimate,
  referralPoints,
  shownInvitees,
  withNoBreakRub,
} from './referral_card_rules';
import { calculatorNote } from '../presentation/referral_earnings_calculator';

/**
 * A fixed moment, passed in as the present, so hold ends given in hours from it do not depend on
 * the clock.
 */
const now = new Date('2026-03-01T12:00:00Z');
const hoursFromNow = (h: number) => new Date(now.getTime() + h * 3_600_000).toISOString();

describe('points card figures', () => {
  it('falls back to the balances and the settings without a loyalty summary', () => {
    const points = referralPoints(
      readReferralDashboard({
        balances: { available_kop: 500, on_hold_kop: 200, overpayment_kop: 7 },
        settings: { annual_certificate_cap_kop: 250000 },
      }),
    );
    expect(points).toMatchObject({
      availableKop: 500,
      onHoldKop: 200,
      correctionKop: 7,
      yearlyCapKop: 250000,
      usedThisYearKop: 0,
    });
  });

  // 14 days are 336 hours, so 72 hours left gives 1 − 72/336, about 0.786. Unclamped, 400 hours
  // left would fall below 0 and 5 hours past would exceed 1; the expected results stop at 0.08 and
  // 0.96. Without an end there is nothing to measure, and a fixed 0.35 is expected.
  it.each([
    ['72 hours of 14 days left', 14, hoursFromNow(72), 1 - 72 / 336],
    ['a hold longer than the period', 14, hoursFromNow(400), 0.08],
    ['a hold that has passed', 14, hoursFromNow(-5), 0.96],
    ['no hold end', 14, null, 0.35],
    ['0 hold days counted as 14', 0, hoursFromNow(72), 1 - 72 / 336],
  ])('hold progress: %s', (_, holdDays, holdUntil, expected) => {
    const points = referralPoints(
      readReferralDashboard({
        rules: { hold_days: holdDays },
        loyalty: { nearest_hold_until: holdUntil },
      }),
    );
    expect(holdProgress(points, now)).toBeCloseTo(expected, 6);
  });
});

describe('invitees', () => {
  // The rows pin the precedence: a rejected invitee stays at 0 even with points, available points
  // outrank points on hold, and a conversion date counts although the status still says
  // registered.
  it.each([
    [{ status: 'rejected', available_kop: 100 }, 0],
    [{ status: 'expired' }, 0],
    [{ status: 'converted', available_kop: 1, on_hold_kop: 5 }, 4],
    [{ status: 'converted', on_hold_kop: 5 }, 3],
    [{ status: 'converted' }, 2],
    [{ status: 'registered', converted_at: '2026-01-01' }, 2],
    [{ status: 'registered' }, 1],
  ])('stage of %j is %i', (json, stage) => {
    expect(inviteeStage(readReferralInvitee(json))).toBe(stage);
  });

  it('adds the months to the status line from the first accrued month', () => {
    const invitee = (months: number) =>
      readReferralInvitee({ status_label: 'Оплачивает', months_accrued: months });
    expect(inviteeStatusLine(invitee(0), 12)).toBe('Оплачивает');
    expect(inviteeStatusLine(invitee(3), 12)).toBe('Оплачивает · 3 из 12 мес.');
  });

  it('follows the last further page for more and the cursor', () => {
    const dashboard = readReferralDashboard({
      invitees: { items: [{ attribution_id: 1 }], has_more: true, next_cursor: 1 },
    });
    // The further page brings no cursor, and the expected result keeps the dashboard's 1 beside
    // hasMore false. A cursor alone therefore does not mean that more invitees follow.
    const further = {
      items: [readReferralInvitee({ attribution_id: 2 })],
      hasMore: false,
      nextCursor: null,
    };
    expect(shownInvitees(dashboard, further)).toMatchObject({ hasMore: false, nextCursor: 1 });
    expect(shownInvitees(dashboard, further).items.map((i) => i.attributionId)).toEqual([1, 2]);
  });
});

describe('certificate cards', () => {
  const catalog = readReferralCertificateCatalog({
    annual_cert_cap_kop: 400000,
    annual_cert_remaining_kop: 400000,
  });
  // In stock unless the case says otherwise, since the given fields are spread last.
  const offer = (json: Record<string, unknown>) =>
    readReferralCertificateCatalog({ items: [{ in_stock: true, ...json }] }).items[0]!;

  it('counts what is still to collect', () => {
    const short = catalogCardFigures(offer({ points_cost_kop: 300000 }), 150000, catalog);
    expect(short).toMatchObject({ missingKop: 150000, progress: 0.5, collected: '1500' });
    expect(formatKopPoints(short.missingKop)).toBe('1\u00a0500\u00a0баллов');
    expect(formatPointsCount(3000)).toBe('3\u00a0000\u00a0баллов');
    // 1250 kopecks are 12.5 points; for this fraction the collected text equals the formatted one,
    // unlike the plain 1500 above.
    expect(catalogCardFigures(offer({ points_cost_kop: 300000 }), 1250, catalog).collected).toBe(
      formatKopPoints(1250),
    );
    // A zero cost leaves nothing to divide by, so the progress has to be 0.
    expect(catalogCardFigures(offer({ points_cost_kop: 0 }), 1250, catalog).progress).toBe(0);
  });

  it.each([
    [0, 'Годовой лимит сертификатов (4\u00a0000\u00a0₽) исчерпан'],
    [50000, 'Остаток годового лимита сертификатов — 500\u00a0₽'],
  ])('tells the yearly limit when it alone blocks (%i left)', (remaining, line) => {
    // The offer is in stock and costs half of the user's points, so only the yearly limit stands
    // in the way.
    const figures = catalogCardFigures(
      offer({ points_cost_kop: 100000, nominal_kop: 100000, can_redeem: false }),
      200000,
      { annualCertCapKop: 400000, annualCertRemainingKop: remaining },
    );
    expect(figures.limitLine).toBe(line);
  });

  // The brand is matched in any letter case. 30000 kopecks still gets the blue picture and 30001
  // no longer does, while an unknown brand has none.
  it.each([
    [{ brand: 'OZON', nominal_kop: 30000 }, '/assets/images/referral/ozon_cert_blue.jpg'],
    [{ brand: 'ozon', nominal_kop: 30001 }, '/assets/images/referral/ozon_cert_magenta.jpg'],
    [{ brand: 'Другой', nominal_kop: 500000 }, null],
  ])('pictures %j as %s', (json, path) => {
    expect(certificateAssetPath(offer(json))).toBe(path);
  });

  it('keeps the rouble sign with its figure', () => {
    expect(withNoBreakRub('Сертификат на 1 000 ₽')).toBe('Сертификат на 1 000\u00a0₽');
  });
});

describe('the earnings calculator', () => {
  const rules = { rewardMonthsCap: 12, monthlyDiscountPct: 30, rewardPct: 30 };
  // With the default rules the discounted month earns 700 × 30% = 210 and the 11 further months at
  // full price 3300, together 3510. At most 24 further months count, so a cap of 30 gives 210 +
  // 7200.
  it.each([
    ['the default rules, one invitee', 1000, 1, rules, 3510],
    ['two invitees', 1000, 2, rules, 7020],
    [
      'a cap of one month: the discounted month only',
      1000,
      1,
      { ...rules, rewardMonthsCap: 1 },
      210,
    ],
    ['a negative cap counts as one month', 1000, 1, { ...rules, rewardMonthsCap: -3 }, 210],
    ['a cap of 30 counts 24 further months', 1000, 1, { ...rules, rewardMonthsCap: 30 }, 7410],
    ['a free first month', 1000, 1, { ...rules, monthlyDiscountPct: 100 }, 3300],
    ['no reward', 1000, 3, { ...rules, rewardPct: 0 }, 0],
    ['a half rounds up', 5, 1, { rewardMonthsCap: 1, monthlyDiscountPct: 0, rewardPct: 10 }, 1],
  ])('%s', (_, monthlyRub, invitees, given, expected) => {
    expect(referralEstimate(monthlyRub, invitees, given)).toBe(expected);
  });

  // The limit itself still fits: at 4000 points the coach is told it is enough and the owner gets
  // no note, while 4001 already brings the text about going over.
  it.each([
    [
      'coach',
      4000,
      true,
      'Хватит на сертификаты Ozon без налога (лимит 4\u00a0000\u00a0₽ в календарный год).',
    ],
    ['parent', 4001, true, /^До 4\u00a0000\u00a0₽ в календарный год/],
    ['coach', 9000, false, /^Начисляются баллами RILU/],
    ['owner', 4000, true, null],
    ['solo', 4001, true, /^Сверх 4\u00a0000\u00a0₽\/год/],
    ['owner', 9000, false, null],
  ] as const)('the note for %s at %i points (certificates %s)', (role, estimate, enabled, note) => {
    const text = calculatorNote(role, estimate, enabled);
    if (note === null || typeof note === 'string') expect(text).toBe(note);
    else expect(text).toMatch(note);
  });
});

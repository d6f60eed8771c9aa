/*
 * Pins the exact Russian wording of a group's fee label, the text put into a fee input, and the
 * warning before a student changes group. The first two are compared whole, so a changed space or
 * decimal digit fails a row. The warning is checked only by its opening and its bracketed terms,
 * so the rest of its sentence can be reworded freely.
 */
import { describe, expect, it } from 'vitest';
import {
  groupBillingLabel,
  groupChangePerLessonResetWarning,
  groupFeeInput,
} from './group_billing_labels';

/**
 * Grouped thousands are expected with a no-break space; an ordinary one looks the same in a
 * failure message but does not match.
 */
const nbsp = '\u00a0';

describe('groupBillingLabel', () => {
  // An amount matters only where the mode uses it: the 100 beside 'package', 'weekly' and null
  // leaves no trace, and 'mixed' without a monthly fee drops its per-visit 500 too.
  it.each<[string | null, number | null, number | null, string]>([
    ['package', 100, null, 'Пакеты занятий'],
    ['mixed', null, 500, 'Смешанный тариф'],
    ['mixed', 3000, null, `3${nbsp}000 ₽/мес · Смешанный`],
    ['mixed', 3000, 600.5, `3${nbsp}000 ₽/мес · 600,50 ₽/зан`],
    ['per_lesson', null, null, 'Оплата за занятие'],
    ['per_lesson', 700, null, '700 ₽ за занятие'],
    ['calendar', null, null, 'Ежемесячная оплата'],
    ['calendar', 12500, null, `12${nbsp}500 ₽ в месяц`],
    ['weekly', 100, null, 'Без оплаты'],
    [null, 100, null, 'Без оплаты'],
  ])('%s, %s, %s → %s', (mode, fee, perVisit, label) => {
    expect(groupBillingLabel(mode, fee, perVisit)).toBe(label);
  });
});

describe('groupFeeInput', () => {
  // Input text differs from label text: 600.5 becomes "600,5" here but "600,50 ₽" in a label, and
  // 1500 gets no thousands space.
  it.each<[number | null, string]>([
    [null, ''],
    [1500, '1500'],
    [99.9, '99,9'],
    [600.5, '600,5'],
  ])('%s → "%s"', (fee, text) => {
    expect(groupFeeInput(fee)).toBe(text);
  });
});

describe('groupChangePerLessonResetWarning', () => {
  it('says nothing without individual per-lesson terms', () => {
    expect(groupChangePerLessonResetWarning('calendar', null, null)).toBeNull();
  });

  // One of the three arguments is enough to bring up the warning: the last row has only a planned
  // mode, the second only a price under a calendar tariff.
  it.each<[string | null, number | null, string | null, string]>([
    ['per_lesson', null, null, '(тариф «Поурочно»)'],
    ['calendar', 450.5, null, '(тариф «Поурочно» / индивидуальная цена 450,50 ₽)'],
    ['per_lesson', 1500, null, '(тариф «Поурочно» / индивидуальная цена 1\u00a0500 ₽)'],
    [null, null, 'per_lesson', '(тариф «Поурочно»)'],
  ])('names the terms for %s, %s, %s', (mode, price, planned, terms) => {
    const warning = groupChangePerLessonResetWarning(mode, price, planned);
    expect(warning).toContain(`настройки ${terms} будут сброшены`);
    expect(warning).toMatch(/^При смене группы/);
  });
});

/*
 * Checks the Russian wording built for a coach's briefing: money, student counts, month labels and
 * the debt reminder. Most cases pass plain values straight to the pure functions; the last one
 * reuses one debtor list for both the sorting and the reminder built through CoachBriefing.
 */
import { describe, expect, it } from 'vitest';
import { CoachBriefing } from '@/features/attendance/data/coach_briefing';
import {
  briefingMoney,
  debtReminderText,
  debtorMonths,
  owesSeveralMonths,
  briefingPeriodLabel,
  sortedDebtors,
  studentCount,
} from './coach_briefing_texts';

describe('briefing texts', () => {
  it.each([
    [15000, '15 000 ₽'],
    [1234.5, '1 234,50 ₽'],
    [1000000, '1 000 000 ₽'],
    [99.9, '99,90 ₽'],
    ['abc', '0 ₽'],
    [undefined, '0 ₽'],
  ])('writes %j as %s', (value, text) => {
    expect(briefingMoney(value)).toBe(text);
  });

  // 11 ends in 1 yet takes the plural, because remainders 11 to 14 of 100 are tested before the
  // last digit; 21 falls through to it.
  it.each([
    [11, '11 учеников'],
    [21, '21 ученик'],
    [22, '22 ученика'],
    [5, '5 учеников'],
  ])('counts %i as %s', (n, text) => expect(studentCount(n)).toBe(text));

  it('labels months and leaves anything else as it stands', () => {
    expect(briefingPeriodLabel('2025-03')).toBe('Март 2025');
    // Month 0 fails the 1 to 12 range check, so the text comes back unchanged.
    expect(briefingPeriodLabel('2025-00')).toBe('2025-00');
    expect(briefingPeriodLabel('весна')).toBe('весна');
    expect(briefingPeriodLabel(null)).toBe('');
  });

  it('puts present debtors first, sorts a debtor’s months and writes the reminder in the service’s order', () => {
    const debtors = [5, 7, 9].map((id) => ({ student_id: id, name: `У${id}`, amount: 100 }));
    expect(sortedDebtors(debtors, new Set([7])).map((d) => d.student_id)).toEqual([7, 5, 9]);
    expect(sortedDebtors(debtors, new Set()).map((d) => d.student_id)).toEqual([5, 7, 9]);
    const months = debtorMonths({
      periods: [
        { period: '2025-02', amount: 1 },
        { period: '2025-01', amount: 1 },
      ],
    });
    expect(months.map((m) => m.period)).toEqual(['2025-01', '2025-02']);
    expect(owesSeveralMonths(months)).toBe(true);
    // Without a periods list the debtor's own period becomes the single month.
    expect(owesSeveralMonths(debtorMonths({ period: '2025-01', amount: 5 }))).toBe(false);
    const text = debtReminderText(CoachBriefing.fromJson({ debtors, group_name: 'Средняя' }));
    expect(text.split('\n')[0]).toBe(
      'Добрый день, уважаемые родители! Напоминаем об оплате занятий в группе «Средняя».',
    );
    // These debtors carry no periods, so the joined month list is empty and the brackets stay.
    expect(text).toContain('• У5: 100 ₽ ()\n• У7: 100 ₽ ()\n• У9: 100 ₽ ()');
  });
});

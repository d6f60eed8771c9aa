/*
 * Checks the rules behind the parent's home by passing small literal objects to pure functions and
 * comparing what comes back, so nothing is rendered or loaded. The cases centre on precedence and
 * strict matching: which early state wins, which duplicate student is taken, when a tile changes
 * and which ids count. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { ParentChildMembership } from '@/features/parent_children/data/parent_child';
import {
  childDebtBanners,
  dashboardContent,
  quickActions,
  sportRow,
  todayText,
  upcomingFor,
} from './parent_dashboard_rules';

/**
 * The student id is enough here, because dashboardContent reads nothing else from a membership.
 */
const membership = (studentId: number) => ParentChildMembership.fromJson({ student_id: studentId });

describe('parent dashboard rules', () => {
  // The empty list is tested before the membership, so [] gives 'empty' even when a membership
  // exists. With id 1 listed twice, findLast picks the object whose n is 'b'.
  it('decides the early states; of several matching objects the last one', () => {
    expect(dashboardContent([], membership(1)).kind).toBe('empty');
    expect(dashboardContent([{ id: 1 }], null).kind).toBe('noMembership');
    expect(dashboardContent([{ id: 2 }], membership(1)).kind).toBe('notFound');
    expect(
      dashboardContent(
        [
          { id: 1, n: 'a' },
          { id: 1, n: 'b' },
        ],
        membership(1),
      ),
    ).toEqual({
      kind: 'student',
      student: { id: 1, n: 'b' },
    });
  });

  it('turns "Оплаты" amber with a debt and shows "Турниры" only with a history', () => {
    const plain = quickActions({}, false);
    expect(plain.map((a) => a.label)).toEqual(['Посещения', 'Оплаты', 'Оценки']);
    const owing = quickActions({ has_debt: true }, true);
    // Index 1 is stable because the first three tiles have a fixed order and the tournaments tile
    // is pushed after them.
    expect(owing[1]).toMatchObject({
      label: 'Оплаты',
      accessibleLabel: 'Оплаты, есть задолженность',
      colour: '#F59E0B',
      warning: true,
    });
    expect(owing.map((a) => a.label)).toContain('Турниры');
  });

  it('keeps the trainings naming the student as a JSON integer', () => {
    const trainings = [
      { n: 1, student_ids: [7, 8] },
      { n: 2, student_ids: ['7'] },
      { n: 3 },
      { n: 4, student_ids: [8] },
    ];
    // Training 2 drops out because '7' is a string and the match needs a number; training 3 has no
    // list to search.
    expect(upcomingFor(trainings, 7).map((t) => t.n)).toEqual([1]);
    expect(upcomingFor(trainings, 8).map((t) => t.n)).toEqual([1, 4]);
  });

  it('orders the debt banners and words the group one by the billing', () => {
    const all = { has_group_debt: true, has_individual_debt: true, has_mini_group_debt: true };
    expect(childDebtBanners(all).map((b) => b.text)).toEqual([
      'Задолженность по абонементу',
      'Долг за индивидуальные занятия',
      'Долг за мини-группы',
    ]);
    expect(
      childDebtBanners({ has_group_debt: true, subscription_mode: 'per_lesson' })[0]?.text,
    ).toBe('Задолженность за занятия');
  });

  it('writes sport rows and the date', () => {
    expect(sportRow({ label: 'Вес', value: ['до 42', 'до 46'], unit: 'кг' })).toEqual({
      label: 'Вес',
      value: 'до 42, до 46 кг',
    });
    expect(sportRow({})).toEqual({ label: '', value: '' });
    // Date counts months from 0, so 2 is March.
    expect(todayText(new Date(2026, 2, 8))).toBe('8 марта 2026');
  });
});

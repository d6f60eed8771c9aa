/*
 * Checks the coach home's wording and list rules against fixed dates and amounts. Small factories
 * build trainings, schedule changes, groups and debtors through the models' own fromJson, so the
 * cases run on the same parsed objects the rules receive. Everything is set on one Thursday, 24
 * December 2026, which the groups' timetable days and the moved training's dates must keep
 * matching. The list cases go through todayEntries and are flattened to short strings, so one
 * comparison covers the kind, the id and the order of the cards.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleChangeForDate } from '@/features/attendance/data/schedule_change_for_date';
import { TrainingSession } from '@/features/attendance/data/training_session';
import type { DayListEntry } from '@/features/attendance/domain/attendance_page/attendance_day_list';
import { Debtor } from '@/features/finance/data/finance_model';
import { Group } from '@/features/groups/data/group_model';
import { compactMoney, paymentCountLabel } from '../compact_money';
import {
  dateLine,
  debtorQuery,
  greetingLine,
  labelFor,
  matchingDebtors,
  movedInLine,
  debtorsOwingNow,
  paymentTimeAndMethod,
  reminderBannerKey,
  reminderBannerWanted,
  todayEntries,
} from './coach_home_texts';

/**
 * Months count from 0 in the Date constructor, so 11 is December.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 24, hour, minute);

describe('greeting', () => {
  // Each pair of rows sits on both sides of a switch: 11:59 and 12:00, then 16:59 and 17:00. Five
  // past midnight is already morning, because only the hour is compared.
  it.each([
    [at(0, 5), 'Доброе утро'],
    [at(11, 59), 'Доброе утро'],
    [at(12, 0), 'Добрый день'],
    [at(16, 59), 'Добрый день'],
    [at(17, 0), 'Добрый вечер'],
    [at(23, 59), 'Добрый вечер'],
  ])('at %s says %s', (now, greeting) => {
    // The full name starts with the surname, which the greeting drops. A null name and a blank one
    // both leave the greeting without a comma.
    expect(greetingLine(now, 'Орлов Дмитрий Павлович')).toBe(`${greeting}, Дмитрий Павлович! 👋`);
    expect(greetingLine(now, null)).toBe(`${greeting}! 👋`);
    expect(greetingLine(now, '  ')).toBe(`${greeting}! 👋`);
  });

  it('dates the day in Russian', () => {
    expect(dateLine(at(9, 0))).toBe('четверг, 24 декабря');
  });
});

describe('money and counts of the tiles', () => {
  // The threshold is judged before rounding: 999.6 is below 1000, so it takes the ungrouped branch
  // and rounds to "1000 ₽", while an exact 1000 gets the no-break space. 1 250 400 divides to
  // 1.2504 and rounds to 1.3. A negative amount fails both thresholds, so -2500 stays ungrouped.
  it.each([
    [0, '0 ₽'],
    [999.4, '999 ₽'],
    [999.6, '1000 ₽'],
    [1000, '1\u00a0000 ₽'],
    [15300.4, '15\u00a0300 ₽'],
    [999_999, '999\u00a0999 ₽'],
    [1_250_400, '1.3 млн ₽'],
    [2_500_000, '2.5 млн ₽'],
    [3_000_000, '3.0 млн ₽'],
    [-2500, '-2500 ₽'],
  ])('%s reads %s', (amount, text) => {
    expect(compactMoney(amount)).toBe(text);
  });

  // Russian plurals follow the last digit except for 11 to 14, so 21 takes the singular while 11
  // and 111 do not.
  it.each([
    [0, 'платежей'],
    [1, 'платёж'],
    [2, 'платежа'],
    [5, 'платежей'],
    [11, 'платежей'],
    [21, 'платёж'],
    [22, 'платежа'],
    [111, 'платежей'],
  ])('%s payments', (count, word) => {
    expect(paymentCountLabel(count)).toBe(`${count} ${word}`);
  });
});

// Thursday 24 December 2026.
const today = new Date(2026, 11, 24);
/**
 * Spread into the groups and trainings below, so that each case names just the fields it is about.
 */
const times = { created_at: '2025-09-01T09:00:00', updated_at: '2025-09-01T09:00:00' };
/**
 * Both timetabled groups train on Thursday at 18:00, the weekday of the tested date, so each
 * yields a slot unless a training or a change replaces it.
 */
const evening = Group.fromJson({
  id: 105,
  club_id: 10,
  name: 'Вечерняя группа',
  ...times,
  schedule: { days: ['Чт'], time: '18:00-19:00' },
});
const seniors = Group.fromJson({
  id: 103,
  club_id: 10,
  name: 'Старшая группа',
  ...times,
  schedule: { days: ['Чт'], time: '18:00-19:30' },
});
/**
 * Without a schedule this group adds no slot of its own; it appears in the list just through a
 * change or a training.
 */
const weekend = Group.fromJson({ id: 108, club_id: 10, name: 'Выходного дня', ...times });

/**
 * The extra fields are spread last, so a case can override the default 18:00 start or the group.
 */
function training(id: number, groupId: number | null, extra = {}) {
  return TrainingSession.fromJson({
    id,
    group_id: groupId,
    session_datetime: '2026-12-24T18:00:00',
    ...times,
    ...extra,
  });
}

/**
 * The change reuses the group's id as its own, so a test may hold one change per group without
 * clashing ids.
 */
const change = (groupId: number, status: string, original: string, extra = {}) =>
  ScheduleChangeForDate.fromJson({
    id: groupId,
    group_id: groupId,
    status,
    original_date: original,
    ...extra,
  });

/**
 * Trainings are named by their own id, the other cards by the group's id, and a slot also by its
 * start hour.
 */
function kinds(entries: DayListEntry[]): string[] {
  return entries.map((entry) => {
    switch (entry.kind) {
      case 'session':
        return `session ${entry.session.id}`;
      case 'movedIn':
        return `moved-in ${entry.change.groupId}`;
      case 'marker':
        return `marker ${entry.change.groupId}`;
      case 'slot':
        return `slot ${entry.group.id} ${entry.slot.startHour}`;
    }
  });
}

describe("today's list", () => {
  const groups = [evening, seniors, weekend];
  // Moved from Monday the 21st to the tested Thursday at 12:00, hence its place ahead of the 18:00
  // slots.
  const movedFromMonday = change(108, 'rescheduled', '2026-12-21', {
    new_date: '2026-12-24',
    new_start_time: '12:00',
    new_end_time: '13:00',
  });

  // Columns are the case name, the trainings, the changes and the expected cards. For the move
  // within the day, original and new date are both the 24th, so todayEntries drops the moved-in
  // card and the marker stays. An individual training does not take its group's slot, so group 105
  // shows both.
  it.each<[string, TrainingSession[], ScheduleChangeForDate[], string[]]>([
    ['a timetable slot without a training', [], [], ['slot 105 18', 'slot 103 18']],
    ['a training in place of its slot', [training(1, 105)], [], ['session 1', 'slot 103 18']],
    [
      'a cancellation: one marker, no training or slot',
      [training(1, 103)],
      [change(103, 'cancelled', '2026-12-24')],
      ['marker 103', 'slot 105 18'],
    ],
    [
      'a move within the day: a marker, never a moved-in card',
      [],
      [
        change(103, 'rescheduled', '2026-12-24', {
          new_date: '2026-12-24',
          new_start_time: '20:00',
        }),
      ],
      ['marker 103', 'slot 105 18'],
    ],
    [
      'a training moved in from Monday',
      [],
      [movedFromMonday],
      ['moved-in 108', 'slot 105 18', 'slot 103 18'],
    ],
    [
      'the moved-in training once it exists',
      [training(2, 108, { session_datetime: '2026-12-24T12:00:00' })],
      [movedFromMonday],
      ['session 2', 'slot 105 18', 'slot 103 18'],
    ],
    [
      'an individual training of a group leaves its slot',
      [training(3, 105, { is_individual: true, session_type: 'individual' })],
      [],
      ['session 3', 'slot 105 18', 'slot 103 18'],
    ],
  ])('%s', (_, sessions, changes, expected) => {
    expect(kinds(todayEntries({ day: today, sessions, changes, groups }))).toEqual(expected);
  });

  it('titles trainings by group, else by type', () => {
    const names = new Map([[105, 'Вечерняя группа']]);
    // Group 999 is absent from the map, so its id stands in for the name. Without a group the type
    // decides: "package" is not a known kind and falls back to the group title, and a missing type
    // falls back to the individual flag.
    expect(labelFor(training(1, 105), names)).toBe('Вечерняя группа');
    expect(labelFor(training(1, 999), names)).toBe('Группа 999');
    expect(labelFor(training(1, null, { session_type: 'package' }), names)).toBe('Группа');
    expect(labelFor(training(1, null, { is_individual: true }), names)).toBe('Индивидуальное');
    expect(labelFor(training(1, null, { session_type: 'mini_group' }), names)).toBe('Мини-группа');
  });

  it('tells where a moved-in training comes from', () => {
    // The patterns are anchored at the start but left open after the month, so the locale's ending
    // of the short month does not matter here. With no new start time the sentence opens with the
    // capitalised word instead.
    expect(movedInLine(movedFromMonday)).toMatch(/^12:00–13:00 · перенос с 21 дек/);
    expect(movedInLine(change(108, 'rescheduled', '2026-12-21'))).toMatch(/^Перенос с 21 дек/);
  });
});

function debtor(id: number, name: string, balance: number, bucket = 'debt'): Debtor {
  return Debtor.fromJson({ student_id: id, student_name: name, balance, bucket });
}

describe('debtors and the reminder banner', () => {
  // One plain debt, one partial with a negative balance and one potential debt of the same size as
  // the first, so bucket and balance can be told apart as reasons.
  const debtors = [
    debtor(1, 'Смирнов Артём', 4000),
    debtor(2, 'Волкова Дарья', -1500, 'partial'),
    debtor(3, 'Петрова София', 4000, 'potential'),
  ];

  it('owe only outside the "potential" bucket; search ignores case and blanks', () => {
    // Just the bucket is tested here, so the second debtor stays in despite the balance of -1500.
    // The query "  ДАРЬ " becomes "дарь", which is found inside the lower-cased "волкова дарья".
    const owing = debtorsOwingNow(debtors);
    expect(owing.map((d) => d.studentId)).toEqual([1, 2]);
    expect(matchingDebtors(owing, debtorQuery('  ДАРЬ ')).map((d) => d.studentId)).toEqual([2]);
    expect(matchingDebtors(owing, debtorQuery('')).length).toBe(2);
  });

  it('shows for a pending campaign while someone owes', () => {
    // The first debtor's 4000 is enough for true. The banner needs more than the list does: the
    // third debtor fails by bucket, the second by a balance that is not above 0.
    expect(reminderBannerWanted(1, debtors)).toBe(true);
    expect(reminderBannerWanted(0, debtors)).toBe(false);
    expect(reminderBannerWanted(2, [debtors[2]!])).toBe(false);
    expect(reminderBannerWanted(1, [debtors[1]!])).toBe(false);
  });

  it('keeps its flag per club and campaign', () => {
    // An unknown club is written as the word null, so its flag has a key of its own, apart from
    // that of a numbered club.
    expect(reminderBannerKey(10, 6301)).toBe('reminder_campaign_dismissed_10_6301');
    expect(reminderBannerKey(null, 6302)).toBe('reminder_campaign_dismissed_null_6302');
  });
});

describe('a payment row of the home sheet', () => {
  it.each([
    ['cash', 'Наличные'],
    ['card', 'Перевод на карту'],
    ['transfer', 'Перевод'],
    ['', 'Способ не указан'],
  ])('names the method %j as %j', (method, label) => {
    // The day has no leading zero, and the payment's code must come out as the ledger's label.
    expect(paymentTimeAndMethod(new Date(2026, 11, 5, 14, 30), method)).toBe(
      `5 дек., 14:30 • ${label}`,
    );
  });
});

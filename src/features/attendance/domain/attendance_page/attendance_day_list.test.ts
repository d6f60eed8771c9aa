/*
 * Checks how the journal tab merges one day's trainings, schedule changes and weekly group slots
 * into a single list, and the small texts and totals shown on its cards. Each list case feeds the
 * builder the same Thursday and the same two groups, then compares short text forms of the
 * entries, so both the choice of entries and their order are tested. The remaining cases cover
 * names, percentages, start times and roster counts, mainly where data is missing or rounding
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleChangeForDate } from '@/features/attendance/data/schedule_change_for_date';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { Group } from '@/features/groups/data/group_model';
import {
  groupRosterSizes,
  shownAttendanceTotal,
  attendancePercent,
  buildDayList,
  movedInStart,
  individualNames,
  weekdayShortName,
} from './attendance_day_list';
import type { DayListEntry } from './attendance_day_list';

// Thursday 24 December 2026.
const day = new Date(2026, 11, 24, 15, 30);
/**
 * Both sessions fall on Thursday, so this group yields two slots on the tested day, 18:00 and
 * 20:00. That is what makes the nearest-slot cases possible.
 */
const evening = Group.fromJson({
  id: 105,
  club_id: 10,
  name: 'Вечерняя группа',
  created_at: '2025-09-01T09:00:00',
  updated_at: '2025-09-01T09:00:00',
  schedule: {
    days: ['Чт'],
    time: '18:00-19:00',
    second_session: { enabled: true, days: ['Чт'], time: '20:00-21:00' },
  },
});
/**
 * This group has a single Thursday slot, the contrast to the two-slot group when a training is
 * matched to a slot.
 */
const seniors = Group.fromJson({
  id: 103,
  club_id: 10,
  name: 'Старшая группа',
  created_at: '2025-09-01T09:00:00',
  updated_at: '2025-09-01T09:00:00',
  schedule: { days: ['Чт'], time: '18:00-19:30' },
});

/**
 * The start has no zone and is read as local wall time, in line with the locally built day. The
 * extra fields are spread last, so a case can override the ones above.
 */
function training(id: number, groupId: number | null, time: string, extra = {}): TrainingSession {
  return TrainingSession.fromJson({
    id,
    group_id: groupId,
    session_datetime: `2026-12-24T${time}:00`,
    created_at: '2026-12-01T10:00:00',
    updated_at: '2026-12-01T10:00:00',
    ...extra,
  });
}

function change(groupId: number, status: string, original: string, extra = {}) {
  return ScheduleChangeForDate.fromJson({
    id: 1,
    group_id: groupId,
    status,
    original_date: original,
    ...extra,
  });
}

/**
 * There is no default branch: with strict null checks, a new entry kind makes the declared string
 * return type fail to compile until it is described here.
 */
function describeEntry(entry: DayListEntry): string {
  switch (entry.kind) {
    case 'session':
      return `session ${entry.session.id}`;
    case 'movedIn':
      return `moved-in ${entry.change.groupId}`;
    case 'marker':
      return `marker ${entry.change.groupId} ${entry.change.status}`;
    case 'slot':
      return `slot ${entry.group.id} ${entry.slot.startHour}:${String(entry.slot.startMinute).padStart(2, '0')}`;
  }
}

describe('the journal tab’s day list', () => {
  // Slots follow the order of the groups passed in, not the clock, so 105's 20:00 stands before
  // 103's 18:00. A training uses up one slot: 19:50 is 10 minutes from 20:00 and 110 from 18:00,
  // so 18:00 remains. A group with one slot loses it even to a training seven hours away. A move
  // from 22 December leaves the group's own Thursday slot in place, because its original date is
  // another day.
  it.each([
    {
      name: 'two slots, no training',
      sessions: [],
      changes: [],
      want: ['slot 105 18:00', 'slot 105 20:00', 'slot 103 18:00'],
    },
    {
      name: 'a training at 19:50 takes the nearer 20:00 slot',
      sessions: [training(1, 105, '19:50')],
      changes: [],
      want: ['session 1', 'slot 105 18:00', 'slot 103 18:00'],
    },
    {
      name: 'a training at exactly 18:00 leaves the 20:00 slot',
      sessions: [training(1, 105, '18:00')],
      changes: [],
      want: ['session 1', 'slot 105 20:00', 'slot 103 18:00'],
    },
    {
      name: 'one slot and a training at another time: only the training',
      sessions: [training(2, 103, '11:00')],
      changes: [],
      want: ['session 2', 'slot 105 18:00', 'slot 105 20:00'],
    },
    {
      name: 'a cancelled occurrence hides the group’s trainings and slots',
      sessions: [training(2, 103, '18:00'), training(3, null, '12:00', { is_individual: true })],
      changes: [change(103, 'cancelled', '2026-12-24')],
      want: ['session 3', 'marker 103 cancelled', 'slot 105 18:00', 'slot 105 20:00'],
    },
    {
      name: 'a move within the day: marker and moved-in card, the training hidden',
      sessions: [training(4, 105, '21:30')],
      changes: [
        change(105, 'rescheduled', '2026-12-24', {
          new_date: '2026-12-24',
          new_start_time: '21:30',
        }),
      ],
      want: ['moved-in 105', 'marker 105 rescheduled', 'slot 103 18:00'],
    },
    {
      name: 'moved in from another day, until the group has a training',
      sessions: [],
      changes: [change(103, 'rescheduled', '2026-12-22', { new_date: '2026-12-24' })],
      want: ['moved-in 103', 'slot 105 18:00', 'slot 105 20:00', 'slot 103 18:00'],
    },
    {
      name: 'a moved-in change goes once its group trains that day',
      sessions: [training(5, 103, '10:00')],
      changes: [change(103, 'rescheduled', '2026-12-22', { new_date: '2026-12-24' })],
      want: ['session 5', 'slot 105 18:00', 'slot 105 20:00'],
    },
  ])('$name', ({ sessions, changes, want }) => {
    const list = buildDayList({ day, sessions, changes, groups: [evening, seniors] });
    expect(list.map(describeEntry)).toEqual(want);
  });

  // JavaScript's getDay counts Sunday as 0, so Sunday and Monday are the days where a Monday-first
  // list would slip. The 27th is the Sunday after the tested Thursday.
  it('names the weekday Monday first', () => {
    expect(weekdayShortName(day)).toBe('Чт');
    expect(weekdayShortName(new Date(2026, 11, 27))).toBe('Вс');
    expect(weekdayShortName(new Date(2026, 11, 28))).toBe('Пн');
  });
});

describe('card texts', () => {
  const names = new Map([
    [1, 'Иван Петров'],
    [2, 'Анна Смирнова'],
    [3, 'Олег Орлов'],
  ]);
  // With several students the first one's given name is followed by the number of the others, 3 -
  // 1 = 2. A single student gets the full name, and an id missing from the map gives null.
  it.each([
    { ids: [1, 2, 3], want: 'Иван + 2' },
    { ids: [2], want: 'Анна Смирнова' },
    { ids: [9], want: null },
  ])('names $ids as $want', ({ ids, want }) => {
    const session = training(1, null, '10:00', { is_individual: true, student_ids: ids });
    expect(individualNames(session, names)).toBe(want);
  });

  // Halves round up: 1 of 8 is 12.5 and gives 13, 5 of 8 is 62.5 and gives 63. With nobody to
  // count the result is 0, where a plain division would give NaN.
  it.each([
    [1, 8, 13],
    [1, 3, 33],
    [1, 2, 50],
    [5, 8, 63],
    [0, 0, 0],
  ])('%i of %i present is %i %%', (present, total, want) => {
    expect(attendancePercent(present, total)).toBe(want);
  });

  // No start time falls back to 10:00, while an unreadable minute costs only the minute: '18:xx'
  // keeps its hour and becomes 18:00.
  it.each([
    ['09:30', { hour: 9, minute: 30 }],
    [null, { hour: 10, minute: 0 }],
    ['18:xx', { hour: 18, minute: 0 }],
  ])('a moved-in training starting %s', (text, want) => {
    expect(movedInStart(text)).toEqual(want);
  });
});

describe('the group card total', () => {
  const students = [
    { groupId: 102, status: 'active' },
    { groupId: 102, status: 'trial' },
    { groupId: 102, status: 'inactive' },
    { groupId: 102, status: 'archive' },
    { groupId: 101, status: 'active' },
    { groupId: null, status: 'active' },
  ];

  // Active and trial students count, so group 102 has 2 of its 4; a student without a group adds
  // no entry. Sorting makes the comparison independent of the map's insertion order.
  it('counts the students the journal offers to mark, per group', () => {
    expect([...groupRosterSizes(students)].sort()).toEqual([
      [101, 1],
      [102, 2],
    ]);
  });

  // The marks decide when there are some, so 3 marks against 4 students gives 3. Zero marks are
  // treated like none and the roster size is used, or 0 when that is unknown too.
  it.each<[number | null, number | null, number]>([
    [null, 4, 4],
    [0, 3, 3],
    [3, 4, 3],
    [0, null, 0],
    [null, null, 0],
  ])('with %s marks and %s students counts against %i', (marks, roster, total) => {
    expect(shownAttendanceTotal(marks, roster)).toBe(total);
  });
});

/*
 * Pins the attendance history page's pure rules with tables of inputs and expected results.
 * Period, month-step and row-filter cases share one fixed present moment, passed in as an
 * argument, so results do not depend on the day the suite runs. The remaining groups cover totals,
 * swipes, session looks and status cards, which need no clock.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptMonth,
  filterRows,
  historySessionTypeLook,
  monthOfPeriod,
  monthTotalsText,
  statusEventSubtitle,
  statusEventTitle,
  swipeStep,
} from './attendance_history_logic';

const NOW = new Date(2026, 11, 26, 12, 0);

// "0000-05" passes the pattern, and a Date built from year 0 lands in 1900, so only the explicit
// year check sends it back to December 2026.
describe('the route’s period', () => {
  it.each([
    ['2026-10', new Date(2026, 9, 1)],
    ['2024-13', new Date(2026, 11, 1)],
    ['24-05', new Date(2026, 11, 1)],
    ['2027-01', new Date(2026, 11, 1)],
    ['0000-05', new Date(2026, 11, 1)],
    [null, new Date(2026, 11, 1)],
  ])('%s selects %s', (period, month) => expect(monthOfPeriod(period, NOW)).toEqual(month));

  it('ignores a step past the current month', () => {
    expect(acceptMonth(new Date(2027, 0, 1), NOW)).toBeNull();
    expect(acceptMonth(new Date(2026, 10, 1), NOW)).toEqual(new Date(2026, 10, 1));
  });
});

describe('rows by mode', () => {
  const rows = [
    { session_datetime: '2026-12-24T17:30:00', status: 'present' },
    { date: '2026-11-20T17:30:00', status: 'absent' },
    { session_datetime: '2026-03-01T10:00:00', status: 'present' },
    { session_datetime: '2025-12-26T12:00:00', status: 'present' },
    { session_datetime: 'скоро', status: 'present' },
  ];
  // Only the month mode reads this value; week and year count back from NOW.
  const month = new Date(2026, 11, 1);

  // The last row has no readable date, so only "all" keeps it. The year window opens just after
  // midnight on 2025-12-26, so the row at noon that day still counts: 4 rows.
  it.each([
    ['all', 5],
    ['month', 1],
    ['week', 1],
    ['year', 4],
  ] as const)('%s keeps %i', (mode, count) => {
    expect(filterRows(rows, mode, month, NOW)).toHaveLength(count);
  });
});

describe('the month totals', () => {
  const marks = (present: number, absent: number) => [
    ...Array.from({ length: present }, () => ({ status: 'present' })),
    ...Array.from({ length: absent }, () => ({ status: 'absent' })),
  ];

  // 21 of 23 is 91.3, rounded to 91. With no rows the rate is set to 0 rather than dividing by
  // zero.
  it.each([
    [21, 2, '21 посещение · 2 пропуска (91%)'],
    [11, 0, '11 посещений · 0 пропусков (100%)'],
    [0, 0, '0 посещений · 0 пропусков (0%)'],
    [1, 1, '1 посещение · 1 пропуск (50%)'],
  ])('%i present, %i absent', (present, absent, text) => {
    expect(monthTotalsText(marks(present, absent))).toBe(text);
  });
});

// Distance decides from 24 px, inclusive; below that, speed decides from 250 px/s. So 10 px at 300
// px/s still steps back.
describe('swipes and looks', () => {
  it.each([
    [30, 0, -1],
    [-24, 0, 1],
    [10, 300, -1],
    [-10, -260, 1],
    [20, 100, 0],
  ])('a drag of %i px at %i px/s steps %i', (distance, velocity, step) => {
    expect(swipeStep(distance, velocity)).toBe(step);
  });

  it('shows an unknown session type as a group in green', () => {
    expect(historySessionTypeLook('training')).toMatchObject({
      label: 'Группа',
      colour: '#4CAF50',
    });
    expect(historySessionTypeLook('individual').colour).toBe('#2196F3');
  });
});

// The creation rule is tested first, so a student created straight into the archive is titled as
// added.
describe('the status history cards', () => {
  it.each([
    [{ type: 'created', to_status: 'archive' }, 'Ученик добавлен в клуб'],
    [{ to_status: 'archive' }, 'Ученик архивирован'],
    [{ from_status: 'inactive', to_status: 'active' }, 'Ученик возвращён из архива'],
    [{ to_status: 'inactive' }, 'Изменён статус ученика'],
  ])('%j is titled %s', (event, title) => expect(statusEventTitle(event)).toBe(title));

  // An unreadable date or an empty name drops its part together with the separator.
  it.each([
    [
      { changed_at: '2026-11-10T10:15:00', changed_by_name: 'Орлов' },
      '10.11.2026 10:15 · Кто: Орлов',
    ],
    [{ changed_at: 'вчера', changed_by_name: 'Орлов' }, 'Кто: Орлов'],
    [{ changed_at: '2026-11-10T10:15:00', changed_by_name: '' }, '10.11.2026 10:15'],
    [{}, ''],
  ])('%j reads %s', (event, subtitle) => expect(statusEventSubtitle(event)).toBe(subtitle));
});

/*
 * Checks the day's rows, card texts, offered actions and the week and month navigation against
 * fixed dates. Entries are built through `TrainingSession.fromJson` from stored-style fields, so
 * the parsing and the helpers of that model take part in the results. Rows and actions are reduced
 * to short strings, which makes order part of each expectation.
 */
import { describe, expect, it } from 'vitest';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { namesLabel } from '@/shared/utils/russian_name_utils';
import {
  cardActions,
  entriesWord,
  fallbackParticipants,
  scheduleRows,
  seatsLabel,
} from './schedule_rules';
import {
  dayCellLabel,
  lastAllowedDay,
  monthGrid,
  trainerScheduleWeekLabel,
  trainerScheduleWeekStart,
} from './trainer_schedule_date_navigation';

const day = new Date(2025, 2, 7);

/**
 * Builds an entry on 7 March 2025, the same date as `day`, with no clients by default. The id
 * comes from the time ("09:00" gives 900), and `extra` is spread last, so it can override any
 * field.
 */
function entry(start: string, duration: number | null, extra: Record<string, unknown> = {}) {
  return TrainingSession.fromJson({
    id: Number(start.replace(':', '')),
    session_datetime: `2025-03-07T${start}:00`,
    duration,
    student_ids: [],
    ...extra,
  });
}

/**
 * A gap is shown by the time it begins; it ends where the next entry starts.
 */
const rowsOf = (entries: TrainingSession[]) =>
  scheduleRows(entries, day).map((row) =>
    row.kind === 'gap'
      ? `gap ${row.time.toTimeString().slice(0, 5)}`
      : `entry ${row.entry.sessionDatetime.date.toTimeString().slice(0, 5)}`,
  );

describe('scheduleRows', () => {
  // The free-time cursor starts at 08:00 and moves to the latest end so far. In the overlap case
  // the entry from 09:00 lasts until 12:00, so the one ending at 10:30 does not pull it back; the
  // null duration at 13:00 counts as 60 minutes, giving the last gap at 14:00. The 22:00 bound is
  // strict.
  it.each([
    [
      'gaps at 08:00, between, and trailing',
      [entry('09:00', 60), entry('11:30', 60)],
      ['gap 08:00', 'entry 09:00', 'gap 10:00', 'entry 11:30', 'gap 12:30'],
    ],
    [
      'an early start and a back-to-back entry get none',
      [entry('07:00', 90), entry('08:30', 60)],
      ['entry 07:00', 'entry 08:30', 'gap 09:30'],
    ],
    [
      'no rounding',
      [entry('09:00', 105), entry('11:00', 60)],
      ['gap 08:00', 'entry 09:00', 'gap 10:45', 'entry 11:00', 'gap 12:00'],
    ],
    [
      'the cursor never goes back',
      [entry('09:00', 180), entry('10:00', 30), entry('13:00', null)],
      ['gap 08:00', 'entry 09:00', 'entry 10:00', 'gap 12:00', 'entry 13:00', 'gap 14:00'],
    ],
    ['ending at 22:00 leaves no trailing row', [entry('21:00', 60)], ['gap 08:00', 'entry 21:00']],
    ['ending at 21:59 leaves one', [entry('20:59', 60)], ['gap 08:00', 'entry 20:59', 'gap 21:59']],
    ['an empty day has none', [], []],
  ])('%s', (_case, entries, expected) => {
    expect(rowsOf(entries)).toEqual(expected);
  });
});

describe('card texts', () => {
  // 12 and 111 show that the last two digits are tested before the last one: 111 % 100 is 11, so
  // its final 1 does not give the singular.
  it.each([
    [21, 'событие'],
    [12, 'событий'],
    [3, 'события'],
    [111, 'событий'],
    [5, 'событий'],
  ])('%i %s', (n, word) => expect(entriesWord(n)).toBe(word));

  it('labels seats, counted clients and names', () => {
    // A capacity above 1 gives the count of seats; without a capacity the label is just the word
    // for free.
    expect(seatsLabel(entry('10:00', 60, { is_slot: true, capacity: 4 }))).toBe(
      'Осталось 4 из 4 мест',
    );
    expect(seatsLabel(entry('10:00', 60, { is_slot: true }))).toBe('Свободно');
    expect(fallbackParticipants(entry('10:00', 60, { student_ids: [1, 2, 3] }))).toBe('3 клиентов');
    const names = new Map([
      [1, 'Анна Петрова'],
      [2, 'Игорь Волков'],
      [3, 'Светлана Г.'],
    ]);
    // Several known names shorten to the first name of the first client plus the number of others.
    expect(namesLabel(entry('10:00', 60, { student_ids: [1, 2, 3] }).studentIds, names)).toBe(
      'Анна + 2',
    );
    // Id 9 has no name in the map and is passed over, so the one known client is shown in full.
    // With no known name at all the result is null, and a count can take its place.
    expect(namesLabel(entry('10:00', 60, { student_ids: [9, 2] }).studentIds, names)).toBe(
      'Игорь Волков',
    );
    expect(namesLabel(entry('10:00', 60, { student_ids: [9] }).studentIds, names)).toBeNull();
  });

  it('offers each action only where it belongs', () => {
    // Noon lies between the two starts used below: the default 15:00 is still ahead, while an hour
    // from 09:00 is over.
    const now = new Date(2025, 2, 7, 12, 0);
    // Lists the names of the actions that are on, in the key order of the object `cardActions`
    // returns, so reordering those keys would break the expected arrays.
    const offered = (extra: Record<string, unknown>, start = '15:00') =>
      Object.entries(cardActions(entry(start, 60, extra), now))
        .filter(([, on]) => on)
        .map(([name]) => name);
    expect(offered({ is_slot: true })).toEqual(['book', 'close']);
    // One client turns the slot into a training: 'book' gives way to 'bookAnother' and attendance
    // can be marked, while the free seats keep 'close' available.
    expect(offered({ is_slot: true, capacity: 4, student_ids: [1] })).toEqual([
      'bookAnother',
      'close',
      'markPresent',
    ]);
    expect(offered({ is_slot: true, booking_closed: true })).toEqual([]);
    expect(offered({ session_type: 'time_block' })).toEqual([]);
    // Cancelling is offered for a training without clients until it ends; the same entry at 09:00
    // ended at 10:00 and offers nothing.
    expect(offered({})).toEqual(['cancel']);
    expect(offered({}, '09:00')).toEqual([]);
    expect(offered({ student_ids: [1, 2] })).toEqual(['markPresent']);
    expect(offered({ student_ids: [1], status: 'completed' })).toEqual([]);
  });
});

describe('week and month navigation', () => {
  // The month is written once when both ends share it, and the years appear only when they differ.
  it.each([
    [new Date(2025, 2, 3), new Date(2025, 2, 9), '3–9 марта'],
    [new Date(2025, 3, 28), new Date(2025, 4, 4), '28 апр. – 4 мая'],
    [new Date(2025, 11, 29), new Date(2026, 0, 4), '29 дек. 2025 – 4 янв. 2026'],
  ])('%s – %s reads %s', (start, end, label) => {
    expect(trainerScheduleWeekLabel(start, end)).toBe(label);
  });

  it('starts a week on Monday, also from a Sunday', () => {
    expect(trainerScheduleWeekStart(new Date(2025, 2, 9, 18)).getTime()).toBe(
      new Date(2025, 2, 3).getTime(),
    );
  });

  // Months count from 0, so 2 is March. March 2026 begins on a Sunday: 6 empty cells plus 31 days
  // make 37 and need 6 rows. February 2027 begins on a Monday and fills exactly 4.
  it.each([
    [2026, 2, 6],
    [2027, 1, 4],
    [2025, 2, 6],
  ])('the grid of %i-%i has %i rows', (year, month, rows) => {
    const grid = monthGrid(year, month);
    expect(grid.rows).toBe(rows);
    // Day 0 of the following month is the last day of this one, which gives the number of cells
    // that must hold a date.
    expect(grid.cells.filter((c) => c !== null)).toHaveLength(
      new Date(year, month + 1, 0).getDate(),
    );
  });

  it('labels cells and ends the range a year on', () => {
    expect(dayCellLabel(new Date(2025, 2, 7), 0)).toBe('7 марта 2025');
    expect(dayCellLabel(new Date(2025, 2, 7), 2)).toBe('7 марта 2025, занятий: 2');
    // 29 February has no counterpart in 2029, so the range ends on 1 March; an ordinary day keeps
    // its day and month.
    expect(lastAllowedDay(new Date(2028, 1, 29)).getTime()).toBe(new Date(2029, 2, 1).getTime());
    expect(lastAllowedDay(new Date(2025, 4, 3)).getTime()).toBe(new Date(2026, 4, 3).getTime());
  });
});

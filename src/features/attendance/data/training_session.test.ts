/*
 * Checks how loosely typed service JSON becomes trainings, attendance records, package conflicts
 * and month summaries, and how some of them are written back. The main concerns are which wrong
 * types are tolerated and which stop the read, and that a date-time keeps its zone or its lack of
 * one through a round trip. The getter cases then build trainings through the same reader and test
 * the limits for booking, marking and diary editing.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceRecord } from './attendance_record';
import { PackageAttendanceConflict } from './package_attendance_conflict';
import { StudentAttendanceSummary } from '../../../core/offline/student_attendance_summary';
import { ScheduleEntryKind, TrainingSession, scheduleEntryKindOf } from './training_session';

// The UTF-8 bytes of a text read one by one as Latin-1 characters.
function asLatin1(text: string): string {
  // A Cyrillic letter takes two bytes in UTF-8, so each letter comes out as two characters below
  // U+0100, which is the damage the name readers must repair.
  return String.fromCharCode(...new TextEncoder().encode(text));
}

const read = (json: Record<string, unknown>) => TrainingSession.fromJson(json);

describe('TrainingSession.fromJson', () => {
  it('reads an empty object with the defaults', () => {
    // A missing start defaults to the current time, so the clock is taken before the read to give
    // a lower bound that cannot fail by chance.
    const before = Date.now();
    const session = read({});
    expect(session).toMatchObject({
      id: 0,
      groupId: null,
      status: 'scheduled',
      studentIds: [],
      notifyOnCreation: true,
      notifyOnCompletion: true,
      isIndividual: false,
      isSlot: false,
      holdBalance: false,
      packageChargeAbsence: false,
      gradesEnabled: null,
    });
    expect(session.sessionDatetime.date.getTime()).toBeGreaterThanOrEqual(before);
    // With no duration the end is counted as 60 minutes after the start, which is 3,600,000 ms.
    expect(
      TrainingSession.endTime(session).date.getTime() - session.sessionDatetime.date.getTime(),
    ).toBe(3_600_000);
    // Without a duration only the start is shown; the anchored pattern would reject a " - HH:mm"
    // tail.
    expect(TrainingSession.timeDisplay(session)).toMatch(/^\d{2}:\d{2}$/);
  });

  // In the first row 'x' cannot be read and becomes 0, and zeros are then filtered out together
  // with the real 0, while -7 stays. The last row guards the opposite risk to the mojibake one:
  // text that is already right must pass through the repair unchanged.
  it.each([
    ['student ids', { student_ids: [3, '5', 'x', 0, -7] }, 'studentIds', [3, 5, -7]],
    ['a decimal text id', { id: '42' }, 'id', 42],
    ['an integral id', { id: 42 }, 'id', 42],
    ['a fractional id', { id: 4.5 }, 'id', 0],
    ['a numeric price', { individual_price: 1200 }, 'individualPrice', 1200],
    ['a price that is no number', { individual_price: 'abc' }, 'individualPrice', null],
    ['a text package flag', { package_charge_absence: 'true' }, 'packageChargeAbsence', false],
    ['a text grades flag', { grades_enabled: 'true' }, 'gradesEnabled', null],
    ['grades off', { grades_enabled: false }, 'gradesEnabled', false],
    ['a numeric series id', { series_id: 17 }, 'seriesId', '17'],
    [
      'a mojibake group name',
      { group_name: asLatin1('Средняя группа') },
      'groupName',
      'Средняя группа',
    ],
    ['a Cyrillic name with Р', { group_name: 'Ранняя группа' }, 'groupName', 'Ранняя группа'],
  ])('reads %s', (_, json, field, expected) => {
    expect(read(json)[field as keyof TrainingSession]).toEqual(expected);
  });

  // These keys go through the strict cast helpers, unlike ids and prices, where unreadable input
  // falls back to 0 or null. One bad value here rejects the whole training.
  it.each([
    ['is_individual', 'true'],
    ['session_type', 5],
    ['student_ids', '3,5'],
    ['location', 12],
  ])('fails the read when "%s" has another JSON type', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(/must be/);
  });

  it('keeps a zone-less start as local wall time and writes it back without a zone', () => {
    const session = read({
      session_datetime: '2026-12-26T17:30:00',
      duration: 90,
      diary_note: 'ok',
      diary_note_at: '2026-12-26T10:00:00',
    });
    // getHours reads local time, so this holds in whatever time zone the tests run. The end is
    // 17:30 plus 90 minutes, 19:00.
    expect(session.sessionDatetime.date.getHours()).toBe(17);
    expect(TrainingSession.timeDisplay(session)).toBe('17:30 - 19:00');
    const json = TrainingSession.toJson(session);
    expect(json.session_datetime).toBe('2026-12-26T17:30:00.000');
    // The diary time follows another rule than the start: its zone-less text is taken as UTC, so
    // it comes back with the same clock and a "Z".
    expect(json.diary_note_at).toBe('2026-12-26T10:00:00.000Z');
    // Checks for the key itself, since an unknown grades setting is left out rather than written
    // as null.
    expect('grades_enabled' in json).toBe(false);
    const back = TrainingSession.fromJson(json);
    expect(back.sessionDatetime).toEqual(session.sessionDatetime);
    expect(back.diaryNoteAt).toEqual(session.diaryNoteAt);
    // A second pass must give the same JSON, so repeated trips through the cache do not shift
    // times or change defaults.
    expect(TrainingSession.toJson(back)).toEqual(json);
  });

  // The held UTC flag makes the display use the UTC hour, so 08:05Z reads 08:05 on a device in
  // another zone too.
  it('shows a UTC start by its own hour', () => {
    const session = read({ session_datetime: '2026-12-26T08:05:00Z' });
    expect(TrainingSession.timeDisplay(session)).toBe('08:05');
    expect(TrainingSession.toJson(session).session_datetime).toBe('2026-12-26T08:05:00.000Z');
  });
});

describe('TrainingSession getters', () => {
  // Seats are the capacity, or 1 when unknown, less the booked students: 1 - 0, 1 - 1 and 5 - 0.
  // The time block shows that free seats alone do not open booking, because its session type rules
  // it out first. A slot with a student counts as a training.
  it.each([
    ['a free slot', { is_slot: true }, 1, true, ScheduleEntryKind.openSlot],
    ['a booked slot', { is_slot: true, student_ids: [4] }, 0, false, ScheduleEntryKind.training],
    [
      'a time block',
      { is_slot: true, session_type: 'time_block', capacity: 5 },
      5,
      false,
      ScheduleEntryKind.timeBlock,
    ],
  ])('%s', (_, json, seats, accepts, kind) => {
    const session = read(json);
    expect(TrainingSession.seatsLeft(session)).toBe(seats);
    expect(TrainingSession.acceptsBooking(session)).toBe(accepts);
    expect(scheduleEntryKindOf(session)).toBe(kind);
  });

  it('asks for attendance only for an unmarked, past training with students', () => {
    const base = { session_datetime: '2026-12-26T10:00:00', duration: 60, student_ids: [1] };
    // The month is zero-based, so 11 is December; 10:00 plus 60 minutes ends at 11:00 local time,
    // matching the zone-less start.
    const end = new Date(2026, 11, 26, 11, 0);
    const later = new Date(end.getTime() + 1);
    expect(TrainingSession.needsAttendanceAt(read(base), later)).toBe(true);
    // The end must lie strictly before the moment, so at 11:00 sharp the training is not yet due,
    // and one millisecond later it is.
    expect(TrainingSession.needsAttendanceAt(read(base), end)).toBe(false);
    // Each change breaks one condition and leaves the others met, so a false result points to that
    // condition.
    for (const change of [{ status: 'cancelled' }, { status: 'completed' }, { student_ids: [] }]) {
      expect(TrainingSession.needsAttendanceAt(read({ ...base, ...change }), later)).toBe(false);
    }
  });

  it('keeps a diary note editable for exactly 24 hours', () => {
    const noted = read({ diary_note: 'x', diary_note_at: '2026-12-25T10:00:00Z' });
    const dayLater = Date.parse('2026-12-26T10:00:00Z');
    expect(TrainingSession.diaryEditableAt(noted, new Date(dayLater))).toBe(true);
    expect(TrainingSession.diaryEditableAt(noted, new Date(dayLater + 1000))).toBe(false);
    // A note of spaces counts as no note, so its years-old date is not looked at and the diary
    // stays editable.
    const blank = read({ diary_note: '   ', diary_note_at: '2020-01-01T00:00:00Z' });
    expect(TrainingSession.diaryEditableAt(blank, new Date(dayLater))).toBe(true);
  });
});

describe('attendance records', () => {
  // Only the listed fields are compared. A missing remainder stays null, which keeps "unknown"
  // apart from 0 lessons left, whereas a fractional revision falls back to 0.
  it.each([
    ['defaults', {}, { status: 'present', syncStatus: 'synced', refundDelta: 0, debtDelta: 0 }],
    ['a text revision', { revision: '7' }, { baseRevision: 7 }],
    ['a fractional revision', { revision: 7.5 }, { baseRevision: 0 }],
    ['a text remainder', { package_remaining: '3' }, { packageRemaining: 3 }],
    ['no remainder', {}, { packageRemaining: null }],
    ['a text refund', { refund_delta: '150.5' }, { refundDelta: 150.5 }],
    [
      'a mojibake name',
      { student_name: asLatin1('Козлов Матвей') },
      { studentName: 'Козлов Матвей' },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(AttendanceRecord.fromJson(json)).toMatchObject(expected);
  });

  it('fails on a flag that is no boolean', () => {
    expect(() => AttendanceRecord.fromJson({ is_paid: 'yes' })).toThrow();
  });

  it('reads conflicts only from a list, skipping text student ids', () => {
    // A single conflict object not wrapped in a list gives no conflicts and does not throw.
    expect(PackageAttendanceConflict.parseList({ student_id: 1 })).toEqual([]);
    const conflicts = PackageAttendanceConflict.parseList(
      [
        { student_id: '12', saved: {}, incoming: {} },
        { student_id: 13, saved: {}, incoming: {}, reason: 'x' },
      ],
      9,
    );
    // The text id '12' is skipped while 13 is kept, and the second argument, 9, comes back as the
    // outbox id of the conflict.
    expect(conflicts.map((c) => [c.studentId, c.outboxId])).toEqual([[13, 9]]);
  });

  // The key count catches a field added to or lost from the written form, and the re-read shows
  // the values survive. Counts are strict here: the text '3' throws, though attendance records
  // accept a text number.
  it('reads a month summary and writes the same eleven keys back', () => {
    const summary = StudentAttendanceSummary.fromJson({ student_id: 4, period: '2026-12' });
    expect(summary).toMatchObject({ attendanceRate: 0, monthLabel: '', groupName: null });
    const json = StudentAttendanceSummary.toJson(summary);
    expect(Object.keys(json)).toHaveLength(11);
    expect(StudentAttendanceSummary.fromJson(json)).toEqual(summary);
    expect(() =>
      StudentAttendanceSummary.fromJson({ student_id: 4, total_sessions: '3' }),
    ).toThrow();
  });
});

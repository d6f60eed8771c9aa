/*
 * Tests the plain functions behind the individual journal: titles, bar colours, what a card shows,
 * the roster, and the payment sheet's amount texts. Small builders make students, records and
 * sessions from JSON through the models' own fromJson, so the cases also depend on how missing
 * fields are read. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { Student } from '@/features/students/data/student_model';
import { defaultAmountText, paymentAmountOf } from './accept_payment_sheet';
import { tileViewOf } from './individual_attendance_tile';
import { sessionTitle, sessionBarColour } from '../widgets/session_hero';
import { individualRoster } from './individual_journal';

/**
 * The status defaults to 'active', so a case names it only when it tests a deleted student.
 */
const student = (id: number, name: string, status = 'active') =>
  Student.fromJson({
    id,
    club_id: 10,
    full_name: name,
    status,
    created_at: '2026-01-01T00:00:00',
    updated_at: '2026-01-01T00:00:00',
  });
/**
 * The spread comes last, so a case can replace the default student_id, as the roster test does
 * with 7.
 */
const record = (json: Record<string, unknown>) =>
  AttendanceRecord.fromJson({ session_id: 9001, student_id: 1, ...json });
/**
 * With no type fields given this stands for a group training, as the {} cases show.
 */
const session = (json: Record<string, unknown>) =>
  TrainingSession.fromJson({ id: 9001, session_datetime: '2026-12-27T12:00:00', ...json });

describe('individual journal', () => {
  it.each([
    [{ group_name: '  ', session_type: 'mini_group' }, 'Мини-группа'],
    [{ session_type: 'individual' }, 'Индивидуальное'],
    [{ is_individual: true }, 'Индивидуальное'],
    [{}, 'Группа'],
    [{ group_name: ' Бокс ', session_type: 'individual' }, 'Бокс'],
  ])('titles %j as %s', (json, title) => {
    // A trimmed group name wins over the type, and a blank one counts as missing: '  ' with
    // mini_group falls through to 'Мини-группа'.
    expect(sessionTitle(session(json))).toBe(title);
  });

  it.each([
    [{ session_type: 'individual' }, '#2196F3'],
    [{ is_individual: true }, '#2196F3'],
    [{ session_type: 'mini_group' }, '#9C27B0'],
    [{ session_type: 'group', is_individual: true }, '#4CAF50'],
    [{ session_type: 'camp' }, '#4CAF50'],
    [{}, '#4CAF50'],
  ])('colours the app bar of %j %s', (json, colour) => {
    // session_type decides when present, and is_individual counts only without it: 'group' with
    // is_individual true is still '#4CAF50'. An unlisted type such as 'camp' gets the group colour
    // too.
    expect(sessionBarColour(session(json))).toBe(colour);
  });

  it.each([
    [
      'not marked',
      undefined,
      { badge: null, payButton: false, noShowButton: false, markButtons: true },
    ],
    [
      'present, unpaid',
      { status: 'present' },
      { badge: 'debt', payButton: true, noShowButton: true, markButtons: false },
    ],
    [
      'present, paid',
      { status: 'present', is_paid: true },
      { badge: 'paid', payButton: false, noShowButton: true, markButtons: false },
    ],
    [
      'present, paid, graded',
      { status: 'present', is_paid: true, stars: 5 },
      { badge: 'grade', payButton: false, noShowButton: true, markButtons: false },
    ],
    [
      'absent',
      { status: 'absent', is_paid: false },
      { badge: 'absent', payButton: false, noShowButton: false, markButtons: false },
    ],
  ] as const)('a card %s', (_, json, view) => {
    // { status: 'present' } alone must end as a debt, so a missing is_paid reads as unpaid and
    // missing stars as no grade.
    const shown = tileViewOf(student(1, 'Иван'), json === undefined ? undefined : record(json));
    expect(shown).toEqual({ deleted: false, ...view });
  });

  it('greys a student the record or the club list calls deleted', () => {
    // The student here is active, so the flag can come only from the record.
    expect(tileViewOf(student(1, 'Иван'), record({ student_status: 'deleted' })).deleted).toBe(
      true,
    );
    // The other source: no record at all, just the student's own status.
    expect(tileViewOf(student(1, 'Иван', 'deleted'), undefined).deleted).toBe(true);
  });

  it('lists the training students by name, plus a removed student the marks still name', () => {
    const roster = individualRoster(
      session({ session_type: 'mini_group', student_ids: [2, 1] }),
      [student(1, 'Яков'), student(2, 'Анна'), student(3, 'Борис')],
      [record({ student_id: 7, student_name: 'Пётр', student_status: 'deleted' })],
      10,
    );
    // Борис is in the club but not in student_ids, so he is left out. Пётр is known only from his
    // record and still appears. The order is by name, not by the ids [2, 1].
    expect(roster.map((s) => s.fullName)).toEqual(['Анна', 'Пётр', 'Яков']);
  });

  it.each([
    [0, ''],
    [-5, ''],
    [1500, '1500'],
    [1500.5, '1500.5'],
  ])('opens the payment sheet for %d with %j', (amount, text) => {
    // Amounts that are not positive open an empty field, and a fraction is kept without padding.
    expect(defaultAmountText(amount)).toBe(text);
  });

  it.each([
    ['1500.50', 1500.5],
    ['1500,50', 1500.5],
    [' 700 ', 700],
    ['0', null],
    ['', null],
    ['-3', null],
    ['12a', null],
  ])('reads the amount %j as %j', (text, amount) => {
    // Comma and point both work as the decimal mark, and surrounding spaces are dropped. '12a' is
    // refused as a whole rather than read as 12.
    expect(paymentAmountOf(text)).toBe(amount);
  });
});

/*
 * Checks the package side of the journal without rendering it: how marks are filled from records,
 * changed and turned into save items, and how rows, conflicts and cancellation previews are
 * worded. The state cases chain pure functions, each taking the state the previous one returned.
 * Base revisions are the thread through them: a student's first change notes the revision it
 * started from, and the save sends that number back. The text cases feed small records to the
 * formatters and compare whole strings.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import { Student } from '@/features/students/data/student_model';
import {
  applyBulk,
  hydratePackageMarks,
  initialJournalState,
  markAbsent,
  markPresent,
  packageSaveItems,
  tapStar,
} from '../../domain/journal_state';
import type { JournalState } from '../../domain/journal_state';
import { purchaseBlocks, returnedLessonsLine } from '../package_cancellation_preview';
import { addGuests } from './guest_students';
import { describePackageChoice, moneyDelta } from '../../domain/session/package_conflict_texts';
import {
  packageLabelColour,
  packageRowLabel,
  packageRowLines,
} from '../../domain/session/package_row_texts';

/**
 * The defaults come first, so a case names only the fields it is about and can still override the
 * status.
 */
const record = (json: Record<string, unknown>) =>
  AttendanceRecord.fromJson({ session_id: 1, status: 'unmarked', ...json });

const student = (id: number, name: string) =>
  Student.fromJson({
    id,
    club_id: 10,
    group_id: 105,
    full_name: name,
    status: 'active',
    created_at: '2026-01-01T00:00:00',
    updated_at: '2026-01-01T00:00:00',
  });

const packageState: JournalState = { ...initialJournalState, packageMode: true };

describe('package marks on the page', () => {
  // Keyed by student id. Revisions 3 and 7 come back below as the base revisions of the first
  // changes.
  const loaded = new Map([
    [1, record({ student_id: 1, status: 'absent', revision: 3, package_charge_absence: true })],
    [2, record({ student_id: 2, status: 'present', revision: 7, stars: 5 })],
  ]);

  it('fills untouched students from the records and leaves changed ones alone', () => {
    const first = hydratePackageMarks(packageState, loaded);
    expect(first).toMatchObject({ marks: { 1: 'absent', 2: 'present' }, stars: { 2: 5 } });
    expect(first.chargeAbsenceIds).toEqual([1]);
    // toBe asks for the same object: filling again from the same records must return the state
    // itself, not an equal copy.
    expect(hydratePackageMarks(first, loaded)).toBe(first);

    // Student 1 is changed on top of revision 3, and then a record with revision 4 arrives for the
    // same student.
    const changed = markPresent(first, 1, false);
    const reloaded = new Map([
      ...loaded,
      [1, record({ student_id: 1, status: 'absent', revision: 4 })],
    ]);
    // The coach's mark wins over the reloaded one, and the base stays 3, the revision the change
    // was really made on. Moving it to 4 would hide from the save that the record had changed in
    // between.
    const again = hydratePackageMarks(changed, reloaded);
    expect(again.marks[1]).toBe('present');
    expect(again.packageChanges).toEqual({ 1: 3 });
    expect(again.chargeAbsenceIds).toEqual([]);
  });

  it('sends only changed students, each with its first base revision and charge', () => {
    const roster = [student(1, 'А'), student(2, 'Б'), student(3, 'В')];
    let state = hydratePackageMarks(packageState, loaded);
    // Student 2 goes from a charged absence to present and then to three stars. One item with the
    // final mark is expected, the charge gone and the base still 7.
    state = markAbsent(state, 2, { chargePackage: true });
    state = tapStar(markPresent(state, 2, false), 2, 3);
    // Clearing a mark is a change too: it is sent as 'unmarked' with base 3, not left out.
    state = markAbsent(state, 1, { clear: true });
    state = addGuests(state, [student(3, 'В')], false);
    expect(packageSaveItems(state, roster)).toEqual([
      { student_id: 1, status: 'unmarked', package_charge_absence: false, base_revision: 3 },
      {
        student_id: 2,
        status: 'present',
        package_charge_absence: false,
        base_revision: 7,
        stars: 3,
      },
      { student_id: 3, status: 'present', package_charge_absence: false, base_revision: 0 },
    ]);
    // Filling marks from records is not a change, so a journal nobody touched sends nothing.
    expect(packageSaveItems(hydratePackageMarks(packageState, loaded), roster)).toEqual([]);
  });

  it('never charges a bulk absence, and tracks nothing outside package mode', () => {
    // Student 1 was loaded with a charged absence, so the empty charge list below shows that a
    // bulk absence also removes a charge already there.
    const selected = { ...hydratePackageMarks(packageState, loaded), selectedIds: [1, 2] };
    const bulk = applyBulk(selected, 'absent', false);
    expect(bulk.chargeAbsenceIds).toEqual([]);
    expect(bulk.packageChanges).toEqual({ 1: 3, 2: 7 });
    expect(markAbsent(initialJournalState, 1, { chargePackage: true }).packageChanges).toEqual({});
  });

  it('gives a guest grade 4 only while grades are given', () => {
    // The 4 comes from DEFAULT_GRADE through addGuests, so a new default has to be changed here as
    // well.
    expect(addGuests(packageState, [student(9, 'Г')], true).stars[9]).toBe(4);
    expect(addGuests(packageState, [student(9, 'Г')], false).stars[9]).toBeUndefined();
  });
});

describe('package row texts', () => {
  it.each([
    ['present', 'uncovered', false, true, 'Был · без пакета'],
    ['present', null, false, true, 'Был'],
    ['absent', 'spent', false, true, 'Не был · списано занятие'],
    ['absent', 'uncovered', false, true, 'Не был · без пакета'],
    ['absent', null, true, false, 'Не был · запрос на списание'],
    ['absent', null, true, true, 'Не был · без списания'],
    ['unmarked', null, false, true, 'Не отмечен'],
  ])('%s with %s (charge %s, settled %s) reads %s', (mark, state, charge, settled, label) => {
    // The charge flag with no package state reads as a request while unsettled; once settled, the
    // same flag reads as an absence without a charge.
    expect(packageRowLabel(mark, state, charge, settled)).toBe(label);
  });

  it('colours a spent lesson and present marks, and lists its lines', () => {
    // Two absences get different results because of their labels: the colour hangs on the text, so
    // rewording a label can change it. Null means the label has no colour of its own.
    expect(packageLabelColour('absent', 'Не был · списано занятие')).toBe('#E64A19');
    expect(packageLabelColour('present', 'Был')).toBe('#10B981');
    expect(packageLabelColour('absent', 'Не был · без списания')).toBeNull();
    const pending = record({
      sync_status: 'pending',
      package_remaining: '2',
      package_attendance_state: 'uncovered',
    });
    // While the record waits for sync, the line about a missing package is held back although the
    // state is 'uncovered'. The remaining count arrives as a string and is still shown.
    expect(packageRowLines(false, pending)).toEqual(['Остаток: 2', 'Ожидает синхронизации']);
    const uncovered = record({ package_attendance_state: 'uncovered' });
    expect(packageRowLines(false, uncovered)).toEqual([
      'Подходящего пакета на дату тренировки нет.',
    ]);
  });
});

describe('conflict and preview texts', () => {
  it.each([
    [500, '+500 ₽'],
    [-300, '-300 ₽'],
    [1200.5, '+1 200,5 ₽'],
  ])('money %s reads %s', (amount, text) => {
    // Number formatting may put non-breaking spaces between digits. \s matches those too, so the
    // comparison does not depend on the kind of space.
    expect(moneyDelta(amount).replace(/\s/g, ' ')).toBe(text);
  });

  it('describes a saved spent absence and an incoming plain mark', () => {
    const saved = record({
      status: 'absent',
      package_attendance_state: 'spent',
      package_remaining: 2,
      debt_delta: 500,
    });
    expect(describePackageChoice(saved)).toBe(
      'Не был · списание 1 занятия · остаток 2 · долг +500 ₽',
    );
    // An unknown status reads as no mark, and an amount given as a string is still formatted with
    // its sign.
    expect(describePackageChoice(record({ status: 'x', refund_delta: '-300' }))).toBe(
      'Без отметки · без списания · к возврату -300 ₽',
    );
  });

  it.each([
    [0, 'Списаний по пакетам нет.'],
    [1, 'Вернём 1 занятие в пакет.'],
    [2, 'Вернём 2 занятия.'],
    [5, 'Вернём 5 занятий.'],
    [21, 'Вернём 21 занятие в пакет.'],
    [111, 'Вернём 111 занятий.'],
  ])('returned lessons %s read %s', (count, line) => {
    // Russian plurals follow the last digits: 21 takes the form of 1, but 111 ends in 11 and takes
    // the form of 5.
    expect(returnedLessonsLine(count)).toBe(line);
  });

  it('lists a purchase block without zero amounts and names only known students', () => {
    // Student 7 has a zero refund, which gives no line, and no package name, so a general word is
    // used. Student 8 is not in the name map and its block starts with the package. The bare
    // string is no purchase and is passed over.
    const blocks = purchaseBlocks(
      {
        purchases: [
          {
            student_id: 7,
            quantity: 1,
            refund_delta: 0,
            debt_delta: '-500',
            advance_to_restore: 200,
          },
          { student_id: 8, name: 'Абонемент', quantity: 2 },
          'skipped',
        ],
      },
      new Map([[7, 'Иванов Никита']]),
    );
    expect(blocks.map((lines) => lines.map((l) => l.replace(/\s/g, ' ')))).toEqual([
      ['Иванов Никита', 'Пакет · возврат занятий: 1', 'Долг -500 ₽', 'Восстановим аванс +200 ₽'],
      ['Абонемент · возврат занятий: 2'],
    ]);
  });
});

/*
 * Checks which entries the two session menus offer, and in what order, for different statuses,
 * marks and modes. The menus are plain functions of their arguments, so nothing is rendered; the
 * values alone are compared.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { groupSessionMenu, individualSessionMenu } from './session_actions';

/**
 * Student ids follow the position, from 1: marks('unmarked', 'absent') gives student 1 unmarked
 * and student 2 absent.
 */
const marks = (...statuses: string[]) =>
  statuses.map((status, index) => AttendanceRecord.fromJson({ student_id: index + 1, status }));
const session = (status: string) => TrainingSession.fromJson({ id: 1, group_id: 2, status });
const values = (entries: { value: string }[]) => entries.map((entry) => entry.value);

describe('the session menu', () => {
  // In the second case one real mark beside an unmarked one is enough to remove delete. In the
  // third, cancellation leaves the grading information alone.
  it.each([
    [
      'a graded package training without marks',
      'scheduled',
      [],
      true,
      true,
      ['grading_info', 'select_students', 'add_guest_students', 'cancel', 'delete'],
    ],
    [
      'a marked group training',
      'scheduled',
      ['unmarked', 'absent'],
      false,
      false,
      ['add_guest_students', 'cancel'],
    ],
    ['a cancelled graded training', 'cancelled', [], true, true, ['grading_info']],
  ])('of %s', (_, status, statuses, grades, packageMode, expected) => {
    expect(
      values(groupSessionMenu(session(status), marks(...statuses), grades, packageMode)),
    ).toEqual(expected);
  });

  it('of an individual training offers delete only without any loaded mark', () => {
    expect(values(individualSessionMenu([]))).toEqual(['grading_info', 'edit', 'cancel', 'delete']);
    // A loaded record blocks delete here even when it is unmarked, unlike in the group menu.
    expect(values(individualSessionMenu(marks('unmarked')))).toEqual([
      'grading_info',
      'edit',
      'cancel',
    ]);
  });
});

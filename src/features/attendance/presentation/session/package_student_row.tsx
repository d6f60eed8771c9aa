/*
 * Connects one roster student to the journal state: it picks the student's values out of the
 * shared state, decides whether the row may be changed, and turns the row's events into state
 * updates. Taps and swipes go through the pure functions of journal_state, while the long press
 * and the cover open a sheet or dialog. Marks changed here stay local until the journal is saved;
 * the cover writes at once.
 */
import { memo } from 'react';
import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import type { Student } from '@/features/students/data/student_model';
import { lightHapticImpact } from '@/shared/widgets/haptic_feedback';
import {
  isReadOnly,
  markAbsent,
  markPresent,
  swipeProgress,
  swipeRelease,
  tapStar,
} from '../../domain/journal_state';
import type { JournalState } from '../../domain/journal_state';
import type { JournalPageContext } from './journal_page_context';
import { PackageJournalRow } from './package_journal_row';
import { choosePackageAbsence, coverPackageAttendance } from './package_journal_actions';

export interface PackageStudentRowProps {
  ctx: JournalPageContext;
  student: Student;
  record: AttendanceRecord | undefined;
  /**
   * Part of the whole journal state, so the memo helps only while that object stays the same: any
   * update that makes a new state draws the row again.
   */
  state: JournalState;
  /** The student's mark clashed with the service and waits for the coach's choice. */
  inConflict: boolean;
  reducedMotion: boolean;
}

/** The package row of one roster student, with its actions while it may be changed. */
// Memoised, as the roster's other rows: a scroll step leaves the rows in view as drawn.
export const PackageStudentRow = memo(function PackageStudentRow({
  ctx,
  student,
  record,
  state,
  inConflict,
  reducedMotion,
}: PackageStudentRowProps) {
  const { session } = ctx;
  const id = student.id;
  const deleted = isReadOnly(student, record);
  // Any one of these takes away all four actions: a read-only student, a write in progress, an
  // open conflict or a cancelled training.
  const editable = !deleted && !state.saving && !inConflict && session.status !== 'cancelled';
  const grades = session.packageGrades;
  const charge = session.packageChargeAbsence;
  // For changes made in one step, a tap on a button or a star. Each gives one haptic impact;
  // swipes have their own rule below.
  const single = (change: (s: JournalState) => JournalState) => {
    ctx.update(change);
    lightHapticImpact();
  };
  const onPresent = () => single((s) => markPresent(s, id, grades));
  // The charge follows the training's setting, not the button, so where absences are free this
  // could not request one.
  const onAbsentCharged = () => single((s) => markAbsent(s, id, { chargePackage: charge }));
  // The changed flag asks whether the student's key exists in packageChanges, whatever value it
  // holds. The cover needs a saved record besides an editable row, because its request carries
  // that record's revision.
  return (
    <PackageJournalRow
      studentId={id}
      title={deleted ? `${student.fullName} (удалён)` : student.fullName}
      mark={state.marks[id] ?? 'unmarked'}
      record={record}
      changed={id in state.packageChanges}
      chargeRequested={state.chargeAbsenceIds.includes(id)}
      chargeAllowed={charge}
      gradesShown={grades}
      grade={state.stars[id] ?? 0}
      reducedMotion={reducedMotion}
      onPresent={editable ? onPresent : null}
      onAbsentCharged={editable ? onAbsentCharged : null}
      onChoose={editable ? () => void choosePackageAbsence(ctx, student, charge) : null}
      onCover={
        editable && record !== undefined
          ? () => void coverPackageAttendance(ctx, student, record)
          : null
      }
      onGrade={(grade) => single((s) => tapStar(s, id, grade))}
      onSwipeProgress={(direction, progress) =>
        ctx.update((s) => {
          // Progress is reported many times during one swipe, but the impact should be felt once.
          // The next state is compared with the previous one: becoming committed for student 7
          // gives an impact, while a further step with 7 already committed gives none. That is why
          // the check sits inside the updater.
          const next = swipeProgress(s, id, direction, progress, grades, charge);
          if (next.swipeCommittedId === id && s.swipeCommittedId !== id) lightHapticImpact();
          return next;
        })
      }
      onSwipeRelease={(direction, progress) =>
        ctx.update((s) => swipeRelease(s, id, direction, progress, grades, charge))
      }
    />
  );
});

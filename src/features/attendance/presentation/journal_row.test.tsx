/*
 * Checks the journal's marks first as plain state functions and then through a rendered row. The
 * first half builds a state with `filled` and passes it from function to function, each call
 * returning the next state. The second half holds such a state in `RowHarness`, whose callbacks
 * run the same functions, so a tap in the DOM can be checked by what the row then shows. Both
 * halves draw on the same session, records and students, and the expected ids, grades and orders
 * follow from those fixtures.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { Student } from '@/features/students/data/student_model';
import {
  allCandidatesSelected,
  applyBulk,
  attendanceList,
  bulkCandidates,
  initIfReady,
  initialJournalState,
  isPresent,
  markAllPresent,
  markPresent,
  rosterFor,
  swipeProgress,
  swipeRelease,
  tapStar,
  toggleAvatar,
  toggleSelect,
  toggleSelectAll,
  visibleRoster,
} from '../domain/journal_state';
import type { JournalState } from '../domain/journal_state';
import { JournalRow } from './widgets/journal_row';

const theme = getRoleTheme('coach', 'sportEnergy');
/**
 * Group 102 decides who belongs here: students 1 and 2 are in it, while student 4 is in 103 and
 * needs a record to appear.
 */
const session = TrainingSession.fromJson({ id: 9, group_id: 102, session_type: 'group' });
/**
 * Three starting points: present with grade 5, unmarked without a grade, and absent with a deleted
 * student. Student 3 has no entry in `students`, so that row can come from the record alone.
 */
const records = [
  { student_id: 1, student_name: 'Борис', status: 'present', stars: 5 },
  { student_id: 2, student_name: 'анна', status: 'unmarked' },
  { student_id: 3, student_name: 'Вера', status: 'absent', student_status: 'deleted' },
].map((json) => AttendanceRecord.fromJson(json));
/**
 * The default group equals the session's, so passing another `groupId` is what makes an outsider.
 */
const student = (id: number, name: string, groupId = 102) =>
  Student.fromJson({
    id,
    club_id: 10,
    group_id: groupId,
    full_name: name,
    status: 'active',
    created_at: '2026-01-01T00:00:00',
    updated_at: '2026-01-01T00:00:00',
  });
// The club's students: Вера left the club, her record still names her.
const students = [student(1, 'Борис'), student(2, 'анна'), student(4, 'Глеб', 103)];

/**
 * The roster is taken twice. The first pass, on the empty state, gives the group's own students
 * that `initIfReady` needs; the second, on the filled state, also holds student 3, who is known
 * from a record.
 */
function filled(): { state: JournalState; roster: Student[] } {
  const own = rosterFor(initialJournalState, session, students);
  const state = initIfReady(initialJournalState, own, students, records, 10);
  return { state, roster: rosterFor(state, session, students) };
}

/** Вера's placeholder, made from her record. */
const vera = () => filled().roster.find((s) => s.id === 3)!;

describe('the journal’s marks', () => {
  it('fills once from the records, never over a changed student', () => {
    const { state, roster } = filled();
    expect(state.marks).toEqual({ 1: 'present', 2: 'unmarked', 3: 'absent' });
    expect(state.stars).toEqual({ 1: 5 });
    // A mark made by hand while the state still counts as not initialized. The record of student 2
    // says unmarked, so finding 'present' after the late fill shows that the hand-made mark wins.
    const changed = markPresent({ ...state, initialized: false }, 2, true);
    const late = initIfReady(changed, roster, students, records, 10);
    expect(late.marks[2]).toBe('present');
  });

  it('toggles the avatar with the default grade, and drops the grade when absent', () => {
    let { state } = filled();
    // Student 2 starts unmarked and without a grade. The first tap gives present with 4, the
    // second gives absent and removes the grade, so the lookup yields undefined and not 0.
    state = toggleAvatar(state, 2, true);
    expect([state.marks[2], state.stars[2]]).toEqual(['present', 4]);
    state = toggleAvatar(state, 2, true);
    expect([state.marks[2], state.stars[2]]).toEqual(['absent', undefined]);
    // Present with 5: a tap marks absent, the next gives 4 again.
    state = toggleAvatar(toggleAvatar(filled().state, 1, true), 1, true);
    expect(state.stars[1]).toBe(4);
  });

  it('lowers the current grade by one per tap of its chip, never below 1', () => {
    let { state } = filled();
    const grades: number[] = [];
    // With no grade yet, this tap sets 4. The loop then taps the chip equal to the current grade:
    // 4 gives 3, 3 gives 2, 2 gives 1, and two taps at 1 stay at 1. A chip above the current grade
    // sets it directly, as the tap on 5 shows afterwards.
    state = tapStar(state, 2, 4);
    for (const chip of [4, 3, 2, 1, 1]) {
      state = tapStar(state, 2, chip);
      grades.push(state.stars[2]!);
    }
    expect(grades).toEqual([3, 2, 1, 1, 1]);
    expect(tapStar(state, 2, 5).stars[2]).toBe(5);
  });

  it('marks once per swipe pass and again after the drag returns near rest', () => {
    let { state } = filled();
    // A grade of 5 is planted before any mark, so the 4 expected after the swipe shows that
    // marking by swipe doesn't keep it.
    state = { ...state, stars: { ...state.stars, 2: 5 } };
    let ticks = 0;
    // The first four values form one pass and give one tick between them. 0.04 is back near rest,
    // so the closing 0.2 counts as a new pass and gives the second tick.
    for (const progress of [0.1, 0.16, 0.3, 0.2, 0.04, 0.2]) {
      const next = swipeProgress(state, 2, 'right', progress, true);
      if (next.markTicks[2] !== state.markTicks[2]) ticks += 1;
      state = next;
    }
    expect(ticks).toBe(2);
    expect(state.stars[2]).toBe(4);
    // The pass has already marked the student, so letting go at 0.3 must not tick again. It clears
    // `swipeCommittedId`, so that nothing of this drag is carried into the next one.
    const released = swipeRelease(state, 2, 'right', 0.3, true);
    expect(released.markTicks[2]).toBe(state.markTicks[2]);
    expect(released.swipeCommittedId).toBeNull();
  });

  it('bulk marks the selection and ends selection mode; "Все присутствуют" also marks deleted rows', () => {
    const { state: start, roster } = filled();
    // Student 1 holds grade 5 here, which lets the check below show that a bulk 'absent' drops
    // grades as a single one does.
    let state = toggleSelect(toggleSelect(start, 1), 2);
    state = applyBulk(state, 'absent', true);
    expect([state.marks[1], state.marks[2], state.stars[1], state.selectionMode]).toEqual([
      'absent',
      'absent',
      undefined,
      false,
    ]);
    // The whole roster is passed, student 3 included. All three become present, yet
    // `attendanceList` returns two entries, because the deleted student is left out at saving and
    // not at marking.
    state = markAllPresent(state, roster, true);
    expect(roster.every((s) => isPresent(state, s.id))).toBe(true);
    // The save sends everyone but the deleted student, each with the grade.
    expect(attendanceList(state, roster, true)).toEqual([
      { student_id: 2, status: 'present', stars: 4 },
      { student_id: 1, status: 'present', stars: 4 },
    ]);
  });

  it('a save with grades off sends no grade, not even one the loaded record had', () => {
    const { state, roster } = filled();
    // Makes sure the 5 is in the state, so its absence from the list below comes from the `false`
    // argument. Student 2, still unmarked, goes out as absent.
    expect(state.stars[1]).toBe(5);
    expect(attendanceList(state, roster, false)).toEqual([
      { student_id: 2, status: 'absent' },
      { student_id: 1, status: 'present' },
    ]);
  });

  it('takes the roster from the group’s students, marked or not, and shows outsiders who have a mark', () => {
    const unread = rosterFor(initialJournalState, session, students).map((s) => s.id);
    // анна comes before Борис here although her name starts with a small letter, so this order
    // differs from the code-unit order that `visibleRoster` gives.
    expect(unread).toEqual([2, 1]);
    const guest = AttendanceRecord.fromJson({ student_id: 4, status: 'present' });
    // The roster passed in is empty, so student 4 can get in through the guest record alone.
    // Students 1 and 2 are still listed, since `rosterFor` finds them by group.
    const state = initIfReady(initialJournalState, [], students, [guest], 10);
    expect(rosterFor(state, session, students).map((s) => s.id)).toEqual([2, 1, 4]);
    // Without any record (a training never read, or made offline) everyone starts absent.
    const blank = initIfReady(
      initialJournalState,
      unread.map((id) => students.find((s) => s.id === id)!),
      students,
      [],
      10,
    );
    // No record at all gives absent, whereas a record that says unmarked keeps that mark, as the
    // first test shows for student 2.
    expect(blank.marks).toEqual({ 1: 'absent', 2: 'absent' });
  });

  it('a package journal adds the outsiders of every reload and keeps its state when none come', () => {
    const start = { ...initialJournalState, packageMode: true };
    const first = initIfReady(start, rosterFor(start, session, students), students, [], 10);
    expect(first.initialized).toBe(true);
    // The journal is already initialized, yet the reload still brings in student 3. The marks stay
    // empty even though record 1 says present, so in package mode records extend the roster
    // without filling marks.
    const reloaded = initIfReady(first, rosterFor(first, session, students), students, records, 10);
    expect(rosterFor(reloaded, session, students).map((s) => s.id)).toEqual([2, 1, 3]);
    expect(reloaded.marks).toEqual({});
    const again = initIfReady(
      reloaded,
      rosterFor(reloaded, session, students),
      students,
      records,
      10,
    );
    // Identity, not equality: a reload that brings nobody new has to return the same object, which
    // a React state setter treats as no change.
    expect(again).toBe(reloaded);
  });

  // Each row gives the mode, the conflicting ids and the ids expected to be acted on. In the
  // package row 3 drops out as deleted and 2 as conflicting, which leaves 1.
  it.each([
    ['a group training acts on the whole roster', false, [], [1, 2, 3]],
    ['a package training skips the deleted and the conflicting', true, [2], [1]],
  ])('bulk candidates: %s', (_case, packageMode, conflicts, expected) => {
    const { state, roster } = filled();
    const candidates = bulkCandidates(roster, packageMode, new Set(conflicts));
    expect(candidates.map((s) => s.id).sort()).toEqual(expected);
    const all = toggleSelectAll({ ...state, selectionMode: true }, candidates);
    // Copied before sorting because `sort` works in place and would reorder the array held by the
    // state.
    expect([...all.selectedIds].sort()).toEqual(expected);
    expect(allCandidatesSelected(all, candidates)).toBe(true);
    expect(toggleSelectAll(all, candidates).selectedIds).toEqual([]);
    // Student 1 is present from the start, so the package case rests on 2 and 3 staying out of the
    // result.
    const marked = markAllPresent({ ...state, packageMode }, candidates, false);
    expect(
      roster
        .filter((s) => isPresent(marked, s.id))
        .map((s) => s.id)
        .sort(),
    ).toEqual(expected);
  });

  it('with one conflicting student and every other selected, the action reads "Снять"', () => {
    const { state, roster } = filled();
    // Student 2 conflicts and student 3 is deleted, so the candidates are just student 1.
    // Selecting that one already counts as all, and the next toggle clears the selection.
    const candidates = bulkCandidates(roster, true, new Set([2]));
    const selected = toggleSelect({ ...state, selectionMode: true }, 1);
    expect(allCandidatesSelected(selected, candidates)).toBe(true);
    expect(toggleSelectAll(selected, candidates).selectedIds).toEqual([]);
  });

  it('filters and searches in code-unit order, a blank search filtering nothing', () => {
    const { state, roster } = filled();
    const names = (s: JournalState) => visibleRoster(s, roster).map((x) => x.fullName);
    // Capital Cyrillic letters have lower code units than small ones, so Борис and Вера come
    // before анна.
    expect(names(state)).toEqual(['Борис', 'Вера', 'анна']);
    // Вера's mark is absent, so the 'unmarked' filter lets through whoever isn't present, not just
    // those without a mark.
    expect(names({ ...state, filter: 'unmarked', query: '   ' })).toEqual(['Вера', 'анна']);
    expect(names({ ...state, query: 'АН' })).toEqual(['анна']);
  });
});

/**
 * Stands in for the page around one row: it keeps the state and turns each callback into a state
 * function. It doesn't block callbacks for a deleted student, so the read-only tests depend on
 * `JournalRow` itself honouring `readOnly`.
 */
function RowHarness({
  student,
  gradesEnabled,
  selecting = false,
}: {
  student: Student;
  gradesEnabled: boolean;
  selecting?: boolean;
}) {
  const { state: start } = filled();
  const [state, setState] = useState(selecting ? { ...start, selectionMode: true } : start);
  const id = student.id;
  const record = records.find((r) => r.studentId === id);
  // The setters take the previous state, so several drag events handled before a render build on
  // each other. With grades on, a tap on the row outside selection mode leaves the state as it is;
  // with grades off it toggles the mark. A long press turns selection mode on and selects the row
  // in one update.
  return (
    <ThemeProvider theme={theme}>
      <JournalRow
        student={student}
        record={record}
        present={isPresent(state, id)}
        grade={state.stars[id] ?? 0}
        ticks={0}
        gradesEnabled={gradesEnabled}
        readOnly={student.status === 'deleted'}
        selectionMode={state.selectionMode}
        selected={state.selectedIds.includes(id)}
        reducedMotion
        onAvatar={() => setState((s) => toggleAvatar(s, id, gradesEnabled))}
        onSwitch={() => setState((s) => toggleAvatar(s, id, gradesEnabled))}
        onStar={(grade) => setState((s) => tapStar(s, id, grade))}
        onTap={() =>
          setState((s) =>
            s.selectionMode
              ? toggleSelect(s, id)
              : gradesEnabled
                ? s
                : toggleAvatar(s, id, gradesEnabled),
          )
        }
        onLongPress={() => setState((s) => toggleSelect({ ...s, selectionMode: true }, id))}
        onToggleSelect={() => setState((s) => toggleSelect(s, id))}
        onSwipeProgress={(direction, progress) =>
          setState((s) => swipeProgress(s, id, direction, progress, gradesEnabled))
        }
        onSwipeRelease={(direction, progress) =>
          setState((s) => swipeRelease(s, id, direction, progress, gradesEnabled))
        }
      />
    </ThemeProvider>
  );
}

describe('JournalRow', () => {
  it('marks by the avatar and lowers a grade by its chip', async () => {
    // This is student 2, unmarked at first. The avatar gives the default grade 4, shown as "💪
    // Уверенно"; tapping chip 4 lowers it to 3, shown as "👍 Участие".
    render(<RowHarness student={students[1]!} gradesEnabled />);
    const avatar = screen.getByTestId('attendance_status_2');
    await userEvent.click(avatar);
    expect(avatar.getAttribute('aria-label')).toBe('Посещение отмечено');
    expect(screen.getByText('💪 Уверенно')).toBeTruthy();
    await userEvent.click(screen.getAllByTestId('tag_chip_4')[0]!);
    expect(screen.getByText('👍 Участие')).toBeTruthy();
  });

  it('keeps a deleted student read-only', async () => {
    render(<RowHarness student={vera()} gradesEnabled />);
    expect(screen.getByText(/\(удален\)/)).toBeTruthy();
    const avatar = screen.getByTestId('attendance_status_3');
    expect((avatar as HTMLButtonElement).disabled).toBe(true);
    // Presses the row itself, since the disabled avatar alone wouldn't show that the rest of the
    // row ignores input.
    fireEvent.pointerDown(screen.getByTestId('att_3'), { clientX: 10, clientY: 10, button: 0 });
    expect(screen.getByTestId('att_3').getAttribute('data-present')).toBe('false');
  });

  // A tap on the row's name: pressed and released in place.
  const tapRow = (id: number) => {
    // Knows two rows only: id 3 finds Вера, any other id finds Борис. A pattern is used so that
    // further text beside the name doesn't spoil the match.
    const row = screen.getByText(new RegExp(id === 3 ? 'Вера' : 'Борис'));
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 10, clientY: 10, button: 0 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 10, clientY: 10, button: 0 });
  };

  it.each([
    ['outside selection', false],
    ['in selection mode', true],
  ])('a tap %s marks or selects a row, never a deleted student’s', (_case, selecting) => {
    const { unmount } = render(
      <RowHarness student={students[0]!} gradesEnabled={false} selecting={selecting} />,
    );
    tapRow(1);
    // Student 1 starts present and grades are off, so outside selection mode the tap switches the
    // mark to absent.
    if (selecting) expect(screen.getByRole('checkbox')).toHaveProperty('checked', true);
    else expect(screen.getByTestId('att_1').getAttribute('data-present')).toBe('false');
    // The first row has to go before the second is rendered, or `getByRole('checkbox')` would find
    // two and throw.
    unmount();

    render(<RowHarness student={vera()} gradesEnabled={false} selecting={selecting} />);
    tapRow(3);
    // Вера starts absent, so a tap that got through outside selection mode would show 'true' here.
    expect(screen.getByTestId('att_3').getAttribute('data-present')).toBe('false');
    if (selecting) expect(screen.getByRole('checkbox')).toHaveProperty('checked', false);
  });

  it('without grades shows a switch and no sync indicator', async () => {
    const pending = AttendanceRecord.copyWith(records[0]!, { syncStatus: 'pending' });
    // `RowHarness` looks up its record while rendering, so the pending one must be in place before
    // `render`.
    records[0] = pending;
    render(<RowHarness student={students[0]!} gradesEnabled={false} />);
    expect(screen.queryByTestId('sync_icon_1')).toBeNull();
    const toggle = screen.getByRole('switch');
    await userEvent.click(toggle);
    expect(screen.getByTestId('att_1').getAttribute('data-present')).toBe('false');
  });
});

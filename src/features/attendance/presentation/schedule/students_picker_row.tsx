/*
 * Shows the chosen students as a one-line summary and opens a multi-select sheet to change them.
 * The selection belongs to the parent: ids come in as a prop, and a confirmed pick goes out
 * through onChange. The row itself remembers only whether the sheet is open. Until the student
 * list has loaded, the summary falls back to a count and the sheet is not mounted.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import People from '@mui/icons-material/People';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import type { Student } from '@/features/students/data/student_model';
import { studentsProvider } from '@/features/students/data/students_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { StudentMultiselectSheet } from '@/shared/widgets/student_multiselect_sheet';
import { Terms } from '@/core/club_scope/terms';

/** The picked students' names for the students row. */
export function studentSummary(
  ids: readonly number[],
  students: readonly Pick<Student, 'id' | 'fullName'>[] | null,
  personal = false,
): string {
  // Checked first, so an empty selection asks for people instead of reading as a count of zero.
  if (ids.length === 0) return Terms.text(Terms.of(personal), 'pickPeople');
  // An id without a match adds nothing, since flatMap flattens the empty array away.
  const names =
    students === null ? [] : ids.flatMap((id) => students.find((s) => s.id === id)?.fullName ?? []);
  // Counts the ids, not the names, so a selection stays visible while the list is loading or when
  // none of its students is in it.
  if (names.length === 0) return `Выбрано: ${ids.length}`;
  if (names.length <= 3) return names.join(', ');
  // Five found names give two names and +3. Ids that were not found are not part of that number.
  return `${names.slice(0, 2).join(', ')} +${names.length - 2}`;
}
export interface StudentsPickerRowProps {
  readonly ids: readonly number[];
  readonly onChange: (ids: number[]) => void;
  /** The training type's colour for the icon; null for the plain one. */
  readonly colour: string | null;
}

/** The "Ученики" ("Клиенты") row of the training sheets: the picked names, and the picker. */
export function StudentsPickerRow({ ids, onChange, colour }: StudentsPickerRowProps) {
  const students = useAsyncState(studentsProvider);
  const personal = useAtomValue(isPersonalClubProvider);
  const [picking, setPicking] = useState(false);
  // Null in every state but 'data', so loading and failure look the same to this row.
  const list = students.state === 'data' ? students.value : null;
  return (
    <>
      <ButtonBase
        onClick={() => {
          // Without this check a tap during loading would set the flag, and the sheet would spring
          // open by itself once the list arrived.
          if (list !== null) setPicking(true);
        }}
        data-testid="create-session-students"
        sx={{
          display: 'flex',
          gap: 1.5,
          p: 1,
          borderRadius: 2,
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <People sx={{ color: colour ?? '#4CAF50' }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>
            {Terms.text(Terms.of(personal), 'people')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {studentSummary(ids, list, personal)}
          </Typography>
        </Box>
        <ChevronRight />
      </ButtonBase>
      {list !== null && (
        <StudentMultiselectSheet
          open={picking}
          students={list}
          initialSelectedIds={ids}
          onConfirm={(picked) => {
            // The sheet stays mounted while the list is there, so it has to be closed here as well
            // as on cancel.
            setPicking(false);
            onChange(picked);
          }}
          onClose={() => setPicking(false)}
        />
      )}
    </>
  );
}

import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import type { Student } from '@/features/students/data/student_model';
import { avatarInitial } from '@/shared/utils/avatar_initial';
import { Terms } from '@/core/club_scope/terms';
import { BottomSheet } from './bottom_sheet';
import { VirtualRows } from './virtual_rows';

/** Share of the screen height the sheet opens at, and the range it can be dragged within. */
export const multiselectSheetSize = { initial: 0.9, min: 0.5, max: 0.9 } as const;
const rowHeight = 56;

/** The students whose full name holds the search text, any letter case, in the given order. */
export function filterStudentsByName(
  students: readonly Pick<Student, 'id' | 'fullName'>[],
  search: string,
): Pick<Student, 'id' | 'fullName'>[] {
  const needle = search.toLowerCase();
  return students.filter((student) => student.fullName.toLowerCase().includes(needle));
}

export interface StudentMultiselectSheetProps {
  open: boolean;
  students: readonly Pick<Student, 'id' | 'fullName'>[];
  /** Ids chosen beforehand; they lead the confirmed list. */
  initialSelectedIds: readonly number[];
  /** The chosen ids: those chosen beforehand first, then in the order they were ticked. */
  onConfirm: (ids: number[]) => void;
  /** Closing without confirming; the choice is dropped. */
  onClose: () => void;
}

/** Lets a coach pick several students for a training. */
export function StudentMultiselectSheet({
  open,
  students,
  initialSelectedIds,
  onConfirm,
  onClose,
}: StudentMultiselectSheetProps) {
  const personal = useAtomValue(isPersonalClubProvider);
  const [chosen, setChosen] = useState<readonly number[]>(() => [...new Set(initialSelectedIds)]);
  const [search, setSearch] = useState('');
  // Each opening starts again from the ids chosen beforehand, with no search.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setChosen([...new Set(initialSelectedIds)]);
      setSearch('');
    }
  }
  // The field follows every keystroke at once; the list follows in an interruptible render.
  const listedSearch = useDeferredValue(search);
  const shown = useMemo(
    () => filterStudentsByName(students, listedSearch),
    [students, listedSearch],
  );
  const chosenSet = useMemo(() => new Set(chosen), [chosen]);
  const toggle = useCallback(
    (id: number) =>
      setChosen((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id])),
    [],
  );
  const render = useCallback(
    (student: Pick<Student, 'id' | 'fullName'>) => (
      <StudentRow student={student} checked={chosenSet.has(student.id)} onToggle={toggle} />
    ),
    [chosenSet, toggle],
  );

  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      title={Terms.text(Terms.of(personal), 'pickPeople')}
      closeButton
      stops={multiselectSheetSize}
      flush
      header={
        <Box sx={{ px: '16px', pt: 1 }}>
          <TextField
            fullWidth
            label="Поиск по ФИО..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      }
      actionBar={
        <Button
          fullWidth
          variant="contained"
          data-testid="student_multiselect_confirm"
          onClick={() => {
            onConfirm([...chosen]);
            onClose();
          }}
        >
          {`Подтвердить (${chosen.length})`}
        </Button>
      }
    >
      <Box role="list" data-testid="student_multiselect_list">
        <VirtualRows
          items={shown}
          estimate={rowHeight}
          fixedHeight
          keyOf={(student) => student.id}
          render={render}
        />
      </Box>
    </BottomSheet>
  );
}

interface StudentRowProps {
  student: Pick<Student, 'id' | 'fullName'>;
  checked: boolean;
  onToggle: (id: number) => void;
}

// A tick redraws the rows in view: only the row whose tick changed is drawn again.
const StudentRow = memo(function StudentRow({ student, checked, onToggle }: StudentRowProps) {
  return (
    <Box
      role="listitem"
      component="label"
      data-testid={`student_multiselect_row_${student.id}`}
      sx={{
        height: rowHeight,
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        px: '16px',
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <Avatar sx={{ width: 40, height: 40 }}>{avatarInitial(student.fullName)}</Avatar>
      <Typography variant="bodyLarge" sx={{ flex: 1, minWidth: 0 }} noWrap>
        {student.fullName}
      </Typography>
      <Checkbox checked={checked} onChange={() => onToggle(student.id)} />
    </Box>
  );
});

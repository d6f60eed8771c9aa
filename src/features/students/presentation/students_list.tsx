import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef } from 'react';
import type { ReactNode } from 'react';
import type { Student } from '@/features/students/data/student_model';
import { StudentCard } from '@/shared/widgets/student_card';

// A card with its bottom margin; the real height is measured once a card is drawn.
const ESTIMATED_CARD_HEIGHT = 96;

export interface StudentsListProps {
  students: readonly Student[];
  onOpen: (student: Student) => void;
  /** Above the cards, scrolled with them (the clients card). */
  header?: ReactNode;
}

// A card redraws only when its student or the open action changes, not on every scroll step.
const StudentRow = memo(function StudentRow({
  student,
  onOpen,
}: {
  student: Student;
  onOpen: (student: Student) => void;
}) {
  return <StudentCard student={student} onTap={() => onOpen(student)} />;
});

/** The students as cards; only the ones near the visible part are drawn, so long lists scroll. */
export function StudentsList({ students, onOpen, header }: StudentsListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The virtualiser hands out fresh functions each render; nothing here memoises on them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: students.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 6,
  });
  return (
    <Box
      ref={scrollRef}
      data-testid="students-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2 }}
    >
      {header}
      <Box sx={{ position: 'relative', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => {
          const student = students[row.index]!;
          return (
            <Box
              key={student.id}
              data-index={row.index}
              ref={rows.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <StudentRow student={student} onOpen={onOpen} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

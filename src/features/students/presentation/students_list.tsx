import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import type { Student } from '@/features/students/data/student_model';
import { ClientListCard } from '@/features/trainer_clients/presentation/widgets/client_list_card';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { StudentCard } from '@/shared/widgets/student_card';
import { ClientSwipeRow } from './widgets/client_swipe_row';

// A card with its bottom margin; the real height is measured once a card is drawn.
const ESTIMATED_CARD_HEIGHT = 96;

/** What a private trainer can do from a client's row. */
export interface ClientRowActions {
  readonly onSell: (client: Student) => void;
  readonly onBook: (client: Student) => void;
}

export interface StudentsListProps {
  students: readonly Student[];
  onOpen: (student: Student) => void;
  /** Above the cards, scrolled with them (the clients card). */
  header?: ReactNode;
  /** Trainer mode: client cards, the ones not archived with swipe actions. */
  clientActions?: ClientRowActions | null;
  /** Pulling the list down waits for this. */
  onRefresh?: () => Promise<unknown>;
}

// A card redraws only when its student or the actions change, not on every scroll step.
const StudentRow = memo(function StudentRow({
  student,
  onOpen,
  clientActions,
}: {
  student: Student;
  onOpen: (student: Student) => void;
  clientActions: ClientRowActions | null;
}) {
  if (clientActions === null)
    return <StudentCard student={student} onTap={() => onOpen(student)} />;
  const card = <ClientListCard client={student} onTap={() => onOpen(student)} />;
  if (student.status === 'archive') return card;
  return (
    <ClientSwipeRow
      clientId={student.id}
      onSell={() => clientActions.onSell(student)}
      onBook={() => clientActions.onBook(student)}
    >
      {card}
    </ClientSwipeRow>
  );
});

/** The students as cards; only the ones near the visible part are drawn, so long lists scroll. */
export function StudentsList({
  students,
  onOpen,
  header,
  clientActions = null,
  onRefresh,
}: StudentsListProps) {
  // With pull-to-refresh its area scrolls; else the list's own box does. Kept in state, so the
  // list draws again once the element is there to measure.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const attach = useCallback(
    (element: HTMLDivElement | null) =>
      setScrollElement(onRefresh === undefined ? element : (element?.parentElement ?? null)),
    [onRefresh],
  );
  // The virtualiser hands out fresh functions each render; nothing here memoises on them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: students.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 6,
  });
  const content = (
    <Box
      ref={attach}
      data-testid="students-list"
      sx={
        onRefresh === undefined
          ? { flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2 }
          : { px: 2, pt: 2 }
      }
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
              <StudentRow student={student} onOpen={onOpen} clientActions={clientActions} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
  return onRefresh === undefined ? (
    content
  ) : (
    <PullToRefresh onRefresh={onRefresh}>{content}</PullToRefresh>
  );
}

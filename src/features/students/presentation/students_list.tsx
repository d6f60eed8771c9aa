import Box from '@mui/material/Box';
import { useCallback } from 'react';
import type { ReactNode } from 'react';
import type { Student } from '@/features/students/data/student_model';
import { ClientListCard } from '@/features/trainer_clients/presentation/widgets/client_list_card';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { StudentCard } from '@/shared/widgets/student_card';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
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

function StudentRow({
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
}

/** The students as cards; only the ones near the visible part are drawn, so long lists scroll. */
export function StudentsList({
  students,
  onOpen,
  header,
  clientActions = null,
  onRefresh,
}: StudentsListProps) {
  // Kept while the handlers stay, so scrolling draws only the cards it brings into view.
  const render = useCallback(
    (student: Student) => (
      <StudentRow student={student} onOpen={onOpen} clientActions={clientActions} />
    ),
    [onOpen, clientActions],
  );
  // With pull-to-refresh its area scrolls; else the list's own box does.
  const content = (
    <Box
      data-testid="students-list"
      sx={
        onRefresh === undefined
          ? { flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2 }
          : { px: 2, pt: 2 }
      }
    >
      {header}
      <VirtualRows
        items={students}
        estimate={ESTIMATED_CARD_HEIGHT}
        keyOf={(student) => student.id}
        render={render}
      />
    </Box>
  );
  return onRefresh === undefined ? (
    content
  ) : (
    <PullToRefresh onRefresh={onRefresh}>{content}</PullToRefresh>
  );
}

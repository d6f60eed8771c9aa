import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useBackNavigation } from '@/core/router/app_navigation';
import {
  selectedParentChildProvider,
  selectedParentMembershipProvider,
} from '@/features/parent_children/data/parent_child_selection';
import { ParentMembershipSwitcher } from '@/features/parent_children/presentation/widgets/parent_child_switcher';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { TournamentsSection } from './widgets/tournaments_section';

/** The bar title: the child's name after a dash, when there is one. */
export function parentTournamentsTitle(name: string): string {
  return name === '' ? 'Турниры' : `Турниры — ${name}`;
}

/** "/parent/students/:id/tournaments": one child's tournaments in the parent cabinet. */
export function ParentTournamentsPage({
  studentId: routeStudentId,
  studentName: routeName,
}: {
  studentId: number;
  studentName: string;
}) {
  const back = useBackNavigation('/home');
  // The child chosen in the cabinet wins over what the route carried.
  const child = useAtomValue(selectedParentChildProvider);
  const membership = useAtomValue(selectedParentMembershipProvider);
  const studentId = membership?.studentId ?? routeStudentId;
  const name = child?.displayName ?? routeName;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={parentTournamentsTitle(name)}
        onBack={back}
        data-testid="parent-tournaments"
      />
      <Box sx={{ px: 2, pt: 1 }}>
        <ParentMembershipSwitcher />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TournamentsSection key={studentId} studentId={studentId} studentName={name} />
      </Box>
    </Box>
  );
}

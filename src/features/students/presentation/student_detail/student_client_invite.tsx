/*
 * Shows an invite button in the student's header when offersClientInvite allows it for the
 * signed-in account, and keeps the dialog it opens beside it.
 */
import Share from '@mui/icons-material/Share';
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import type { Student } from '@/features/students/data/student_model';
import { useClientInviteDialog } from '@/features/trainer_clients/presentation/widgets/client_invite_dialog';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { offersClientInvite } from '../../domain/student_detail/student_detail_logic';

/** The header's "Пригласить": the student's own app account, as a private trainer invites a client. */
export function StudentClientInviteButton({ student }: { student: Student }) {
  // Both hooks run before the early return, because React needs the same hooks on each render.
  // invite.dialog must stay rendered, or the click would have nowhere to show its dialog.
  const auth = useAtomValue(authStateSnapshotProvider);
  const invite = useClientInviteDialog();
  if (!offersClientInvite(auth.value, student)) return null;
  return (
    <>
      <Button
        variant="outlined"
        size="small"
        startIcon={<Share />}
        onClick={() => void invite.showClientInviteDialog(student.id)}
        data-testid="student-client-invite"
      >
        Пригласить
      </Button>
      {invite.dialog}
    </>
  );
}

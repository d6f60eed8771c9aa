import Groups from '@mui/icons-material/Groups';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { SessionKind } from '@/features/attendance/data/training_session';

/** One person, two persons or a group of three, by session type. */
export function SessionTypeIcon({ kind, ...props }: { kind: SessionKind } & SvgIconProps) {
  if (kind === 'individual') return <Person {...props} />;
  if (kind === 'mini_group') return <People {...props} />;
  return <Groups {...props} />;
}

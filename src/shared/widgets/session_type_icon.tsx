import Groups from '@mui/icons-material/Groups';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/**
 * One person, two persons or a group of three, by the session type's wire text; any other text
 * draws as a group.
 */
export function SessionTypeIcon({ kind, ...props }: { kind: string } & SvgIconProps) {
  if (kind === 'individual') return <Person {...props} />;
  if (kind === 'mini_group') return <People {...props} />;
  return <Groups {...props} />;
}

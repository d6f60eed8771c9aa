import Box from '@mui/material/Box';
import type { Student } from '@/features/students/data/student_model';
import { StudentCard } from '@/shared/widgets/student_card';

export interface ClientListCardProps {
  readonly client: Student;
  readonly onTap: () => void;
  /** Outer spacing in CSS units (the list passes none). */
  readonly margin?: string;
}

/** One client in a private trainer's list. */
export function ClientListCard({ client, onTap, margin }: ClientListCardProps) {
  return (
    <Box sx={margin === undefined ? undefined : { m: margin }}>
      <StudentCard student={client} onTap={onTap} />
    </Box>
  );
}

/*
 * Renders a card for each package mark on which the saved and the new version disagree, with both
 * described and a button for each choice. The component keeps no state: a button only reports the
 * conflict and the choice through onResolve, and a card goes away once the parent passes a list
 * without it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { PackageAttendanceConflict } from '@/features/attendance/data/package_attendance_conflict';
import type { Student } from '@/features/students/data/student_model';
import { describePackageChoice } from '../../domain/session/package_conflict_texts';

/**
 * The roster is used only to look up names. keepSaved is true for the saved mark and false for the
 * new one, and saving disables both buttons on every card, so no second choice can be made
 * meanwhile.
 */
export interface PackageConflictCardsProps {
  conflicts: readonly PackageAttendanceConflict[];
  roster: readonly Student[];
  saving: boolean;
  onResolve: (conflict: PackageAttendanceConflict, keepSaved: boolean) => void;
}

/** One card per student whose package mark clashed: keep the saved mark or apply the new one. */
export function PackageConflictCards({
  conflicts,
  roster,
  saving,
  onResolve,
}: PackageConflictCardsProps) {
  // Returns nothing at all, so no empty box with its margin is left on the page.
  if (conflicts.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mx: 1.5, mt: 1 }}>
      {conflicts.map((conflict) => {
        // The roster's name comes first, then the one stored with the saved mark, then a general
        // word, so a student who is no longer on the roster still gets a card.
        const name =
          roster.find((s) => s.id === conflict.studentId)?.fullName ??
          conflict.saved.studentName ??
          'Ученик';
        // The student's id is the key and part of the test ids, so the list must hold at most one
        // conflict per student.
        return (
          <Card
            key={conflict.studentId}
            variant="outlined"
            data-testid={`package-conflict-${conflict.studentId}`}
            sx={{ p: 1.5, borderColor: '#EF4444' }}
          >
            <Typography variant="titleMedium" sx={{ fontWeight: 600 }}>
              {name}
            </Typography>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
              {conflict.reason === 'confirmation_required'
                ? 'Подтвердите последствия изменения'
                : 'Выберите отметку'}
            </Typography>
            <Typography sx={{ fontSize: 14, mt: 0.5 }}>
              Сохранённая: {describePackageChoice(conflict.saved)}
            </Typography>
            <Typography sx={{ fontSize: 14 }}>
              Новая: {describePackageChoice(conflict.incoming)}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              <Button
                variant="outlined"
                size="small"
                disabled={saving}
                data-testid={`conflict-keep-${conflict.studentId}`}
                onClick={() => onResolve(conflict, true)}
              >
                Оставить сохранённую
              </Button>
              <Button
                variant="contained"
                size="small"
                disabled={saving}
                data-testid={`conflict-apply-${conflict.studentId}`}
                onClick={() => onResolve(conflict, false)}
              >
                Применить новую
              </Button>
            </Box>
          </Card>
        );
      })}
    </Box>
  );
}

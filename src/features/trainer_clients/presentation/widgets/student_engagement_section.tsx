/*
 * Turns a client's attendance history into one coloured strip of text. The provider loads the
 * history, engagementOf reduces it with today's date to a streak and a text, and the streak alone
 * picks the icon and colours.
 */
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { studentAttendanceHistoryProvider } from '@/features/students/data/student_attendance_providers';
import { useAsyncState } from '@/shared/widgets/async_state';
import { engagementOf } from '../../domain/engagement_texts';

/** The weekly visit streak and this month's visits in one strip; nothing without a visit. */
export function StudentEngagementSection({ clientId }: { clientId: number }) {
  const history = useAsyncState(studentAttendanceHistoryProvider(clientId));
  // Loading and failure look the same as having nothing to show: the strip is left out, with no
  // spinner or error.
  if (history.state !== 'data') return null;
  // The current date is read at each render, so the result moves on with the calendar only when
  // something renders the section again.
  const engagement = engagementOf(history.value, new Date());
  if (engagement === null) return null;
  // A streak of 1 already lights the flame and the orange tint. At 0 the strip still shows its
  // text, in grey with the calm icon.
  const lit = engagement.streak >= 1;
  const Icon = lit ? LocalFireDepartmentIcon : SelfImprovementIcon;
  return (
    <Box
      data-testid="student-engagement"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        borderRadius: 3,
        px: 2,
        py: 1.25,
        bgcolor: lit ? alpha('#F97316', 0.12) : alpha(theme.palette.text.secondary, 0.08),
      })}
    >
      <Icon sx={{ color: lit ? '#EA580C' : 'text.secondary' }} aria-hidden />
      <Typography
        variant="body2"
        // A shade darker than the flame, so the text keeps 4.5:1 on the strip's orange tint.
        sx={{ textAlign: 'center', fontWeight: 600, color: lit ? '#9A3412' : 'text.secondary' }}
      >
        {engagement.text}
      </Typography>
    </Box>
  );
}

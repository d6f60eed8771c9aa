/*
 * Shows the attendance counts of a training as a strip of three figures, and grey placeholder rows
 * for the time before the roster is there. Both are pure views that draw from their props or
 * constants and hold no state.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { absentRed, presentGreen } from '../../domain/journal_colours';

function StatItem({ label, value, colour }: { label: string; value: number; colour: string }) {
  return (
    <Box data-signal-colour sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
      <Typography component="span" sx={{ fontWeight: 700, fontSize: 18, color: colour }}>
        {value}
      </Typography>
      <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The present, absent and total counts under the journal's app bar. */
export function JournalStatsStrip({ present, total }: { present: number; total: number }) {
  // Absent is derived, not passed in: 9 present of 12 gives 3. A student without a mark therefore
  // counts as absent, and present must not exceed total or the figure turns negative.
  return (
    <Box
      data-testid="session-stats"
      sx={(theme) => ({
        display: 'flex',
        justifyContent: 'space-evenly',
        py: 1,
        bgcolor: alpha(theme.palette.text.primary, 0.04),
      })}
    >
      <StatItem label="Присутствует" value={present} colour={presentGreen} />
      <StatItem label="Отсутствует" value={total - present} colour={absentRed} />
      <StatItem label="Всего" value={total} colour="#6B7280" />
    </Box>
  );
}

/** Placeholder rows while the marks load. */
export function RosterSkeleton() {
  // Eight rows whatever the roster's size, hidden from screen readers. The index works as key
  // because the list never changes.
  return (
    <Box data-testid="roster-skeleton" aria-hidden>
      {Array.from({ length: 8 }, (_, index) => (
        <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
          <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: 'action.hover' }} />
          <Box>
            <Box sx={{ width: 160, height: 12, borderRadius: 1, bgcolor: 'action.hover' }} />
            <Box sx={{ width: 110, height: 12, borderRadius: 1, bgcolor: 'action.hover', mt: 1 }} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

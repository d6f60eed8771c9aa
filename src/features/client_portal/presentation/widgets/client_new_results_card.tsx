/*
 * Draws a small card with the newest test results, or nothing at all when there is nothing fresh
 * to show. The metrics come from a provider, the date of the last test decides whether the card
 * appears, and the rows are the metrics measured on that same local day. Each row pairs a signed
 * change with a colour that depends on whether the change is an improvement.
 */
import StraightenIcon from '@mui/icons-material/Straighten';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppTheme } from '@/core/theme/app_theme';
import { useAsyncState } from '@/shared/widgets/async_state';
import { RiluSoftPanel } from '@/shared/widgets/surface_primitives';
import { clientMetricsProvider } from '../../data/client_portal_providers';
import { isSameLocalDay } from '../client_day_rules';
import { calendarDaysBetween } from '../client_home_rules';

function deltaText(delta: number): string {
  if (delta === 0) return '0';
  // Fractions are rounded to two places and lose their trailing zeros, so 2.5 goes through "2.50"
  // back to "2.5". The absolute value is taken because the sign is put in front separately.
  const value = Number.isInteger(delta)
    ? String(Math.abs(delta))
    : Math.abs(delta)
        .toFixed(2)
        .replace(/\.?0+$/, '');
  return `${delta > 0 ? '+' : '−'}${value}`;
}

/** The results of a test in the last five days, up to three of them. */
export function ClientNewResultsCard() {
  const theme = useTheme();
  const metrics = useAsyncState(clientMetricsProvider);
  // Loading and failure both leave the card out, with no spinner or error in its place.
  if (metrics.state !== 'data') return null;
  const tested = metrics.value.last_test_on;
  if (tested === null) return null;
  const age = calendarDaysBetween(tested, new Date());
  // Both ends count: a test of today has age 0 and shows, one five days old still shows, one six
  // days old does not.
  if (age < 0 || age > 5) return null;
  // The filter runs before the cut, so metrics without a change or from an earlier day don't use
  // up the three places. It also guarantees the non-null delta that the rows rely on.
  const results = metrics.value.metrics
    .filter((m) => m.delta !== null && m.latest_on !== null && isSameLocalDay(m.latest_on, tested))
    .slice(0, 3);
  if (results.length === 0) return null;
  return (
    <Box sx={{ mt: '12px' }}>
      <RiluSoftPanel padding={14} data-testid="client-new-results">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          <StraightenIcon aria-hidden fontSize="small" />
          <Typography sx={{ fontWeight: 700 }}>Новые результаты</Typography>
        </Box>
        {results.map((m) => {
          // The colour follows the improvement flag and not the sign: a change of −2 marked as
          // improved is green. A flag that is neither true nor false gives the neutral grey.
          const colour =
            m.delta_improved === true
              ? AppTheme.fitnessSuccess(theme)
              : m.delta_improved === false
                ? AppTheme.fitnessDanger(theme)
                : theme.palette.text.secondary;
          return (
            <Typography key={m.name} variant="body2">
              {`${m.name}: `}
              <Box component="b" sx={{ color: colour }}>
                {`${deltaText(m.delta!)} ${m.unit}`.trim()}
              </Box>
            </Typography>
          );
        })}
      </RiluSoftPanel>
    </Box>
  );
}

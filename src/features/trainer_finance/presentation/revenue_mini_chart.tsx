/*
 * Draws monthly takings as a row of bars that doubles as a month picker. The domain rules turn the
 * series into bars with a height, label and selected flag, and a tap passes the bar's period to
 * the parent, which is expected to send it back as the new selection.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { MonthRevenue } from '@/features/finance/data/finance_model';
import { chartAriaLabel, chartBars } from '../domain/revenue_rules';

/** Six bars of monthly takings; a tap on another month's bar shows that month. */
export function RevenueMiniChart(props: {
  readonly series: readonly MonthRevenue[];
  readonly period: string;
  /**
   * Not called for the month already shown, because the selected bar's button is disabled.
   */
  readonly onPeriod: (period: string) => void;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Placed after `useTheme`, since hooks have to run in the same order on every render. An empty
  // series draws nothing at all.
  if (props.series.length === 0) return null;
  // Heights are pixels, not percentages: a bar of 28 fills half of its 56 px column, standing on
  // the bottom edge. The period serves as the React key, so it must be unique within the series.
  const bars = chartBars(props.series, props.period);
  return (
    <Box
      role="group"
      aria-label={chartAriaLabel(props.series, props.period)}
      data-testid="finance-revenue-chart"
      sx={{ display: 'flex', alignItems: 'flex-end', mt: 1.5 }}
    >
      {bars.map((bar) => (
        <ButtonBase
          key={bar.period}
          disabled={bar.selected}
          onClick={() => props.onPeriod(bar.period)}
          aria-label={bar.label}
          aria-pressed={bar.selected}
          data-testid={`finance-chart-bar-${bar.period}`}
          sx={{
            flex: 1,
            minWidth: 0,
            flexDirection: 'column',
            justifyContent: 'flex-end',
            px: '3px',
          }}
        >
          <Box sx={{ height: 56, width: '100%', display: 'flex', alignItems: 'flex-end' }}>
            <Box
              sx={{
                width: '100%',
                height: `${bar.height}px`,
                borderRadius: '3px',
                bgcolor: bar.selected ? primary : alpha(primary, 0.28),
              }}
            />
          </Box>
          <Typography
            aria-hidden
            noWrap
            sx={{ fontSize: 9, color: 'text.secondary', mt: 0.5, maxWidth: '100%' }}
          >
            {bar.label}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { memo } from 'react';
import type { ReportDay } from '@/features/finance/data/finance_reports';
import { reportMoney } from './report_texts';

// "По дням": one bar a day on a grey track, scaled to the best day of the period. Plain boxes:
// a chart library costs more than a hundred milliseconds of blocked page for these few bars.

export interface DailyBar {
  readonly day: string;
  readonly money: string;
  /** 0 to 1 of the track; a day below zero draws no fill. */
  readonly fraction: number;
}

export function dailyBars(days: readonly ReportDay[]): DailyBar[] {
  const scale = Math.max(0, ...days.map((d) => d.total));
  return days.map((d) => ({
    day: format(d.date, 'dd.MM'),
    money: reportMoney(d.total),
    fraction: scale > 0 ? Math.min(1, Math.max(0, d.total / scale)) : 0,
  }));
}

const TRACK_GREY = '#E5E7EB';

export const ReportDailyChart = memo(function ReportDailyChart({
  days,
}: {
  readonly days: readonly ReportDay[];
}) {
  return (
    <Card variant="outlined" sx={{ px: 2, py: 1.5 }} data-testid="report-daily">
      <Stack spacing={1}>
        {dailyBars(days).map((bar, index) => (
          <Stack key={index} direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <Typography variant="caption" sx={{ width: 40, flexShrink: 0 }}>
              {bar.day}
            </Typography>
            <Box
              aria-hidden
              sx={{ flex: 1, height: 10, borderRadius: 5, bgcolor: TRACK_GREY, overflow: 'hidden' }}
            >
              <Box
                sx={{
                  height: '100%',
                  width: `${bar.fraction * 100}%`,
                  borderRadius: 5,
                  bgcolor: 'primary.main',
                }}
              />
            </Box>
            <Typography
              variant="caption"
              sx={{ width: 84, flexShrink: 0, textAlign: 'right', fontWeight: 700 }}
            >
              {bar.money}
            </Typography>
          </Stack>
        ))}
      </Stack>
    </Card>
  );
});

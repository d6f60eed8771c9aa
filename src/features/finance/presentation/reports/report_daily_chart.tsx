import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { Bar, BarChart, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import type { ReportDay } from '@/features/finance/data/finance_reports';
import { reportMoney } from './report_texts';

// "По дням": one bar a day on a grey track, scaled to the best day of the period.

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

const ROW_HEIGHT = 28;
const TRACK_GREY = '#E5E7EB';

export function ReportDailyChart({ days }: { readonly days: readonly ReportDay[] }) {
  const theme = useTheme();
  const bars = dailyBars(days);
  const tick = { fontSize: 12, fill: theme.palette.text.primary };
  return (
    <Card variant="outlined" sx={{ p: 1 }} data-testid="report-daily">
      <ResponsiveContainer width="100%" height={bars.length * ROW_HEIGHT + 8}>
        <BarChart
          data={bars}
          layout="vertical"
          margin={{ top: 4, right: 4, bottom: 4, left: 0 }}
          accessibilityLayer={false}
        >
          <XAxis type="number" domain={[0, 1]} hide />
          <YAxis
            yAxisId="day"
            type="category"
            dataKey="day"
            width={44}
            tickLine={false}
            axisLine={false}
            tick={tick}
          />
          <YAxis
            yAxisId="money"
            orientation="right"
            type="category"
            dataKey="money"
            width={84}
            tickLine={false}
            axisLine={false}
            tick={{ ...tick, fontWeight: 700 }}
          />
          <Bar
            yAxisId="day"
            dataKey="fraction"
            barSize={10}
            radius={5}
            fill={theme.palette.primary.main}
            background={{ fill: TRACK_GREY, radius: 5 }}
            isAnimationActive={false}
          />
        </BarChart>
      </ResponsiveContainer>
    </Card>
  );
}

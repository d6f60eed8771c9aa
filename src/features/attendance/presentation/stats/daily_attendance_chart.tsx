import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { chartScale, dayLabel } from '@/features/attendance/data/attendance_stats';
import type { DailyStat } from '@/features/attendance/data/attendance_stats';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';

// The chart comes a frame after the page and sets up its grid and scale, its days (whose labels
// it measures), its bars and its tooltip each in a frame of its own: at once they make one long
// task on a slow phone.
const stages = { first: 0, batch: 1 };

/** Presences (green) under absences (red) per day, on the scale the journal's figures use. */
export function DailyAttendanceChart({ daily }: { daily: readonly DailyStat[] }) {
  const { top, gridStep } = chartScale(daily);
  const ticks = Array.from({ length: Math.floor(top / gridStep) + 1 }, (_, i) => i * gridStep);
  const data = daily.map((day, index) => ({ ...day, index }));
  const stage = useProgressiveCount(4, 'chart', stages);
  if (stage === 0) return null;
  return (
    <ResponsiveContainer width="100%" height={250}>
      <BarChart data={data} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
        <CartesianGrid vertical={false} strokeDasharray="3 3" />
        {stage >= 2 && (
          <XAxis
            dataKey="index"
            tickFormatter={(index: number) =>
              daily[index] === undefined ? '' : dayLabel(daily[index].date)
            }
            tick={{ fontSize: 10 }}
            tickMargin={8}
            height={28}
            axisLine={false}
            tickLine={false}
          />
        )}
        <YAxis
          domain={[0, top]}
          ticks={ticks}
          allowDecimals={false}
          tickFormatter={(value: number) => String(Math.trunc(value))}
          tick={{ fontSize: 10 }}
          width={40}
          axisLine={false}
          tickLine={false}
        />
        {stage >= 4 && <Tooltip labelFormatter={(index) => daily[Number(index)]?.date ?? ''} />}
        {stage >= 3 && (
          <Bar
            dataKey="present"
            name="Присутствовали"
            stackId="day"
            fill="#10B981"
            barSize={16}
            animationDuration={150}
            animationEasing="linear"
          />
        )}
        {stage >= 3 && (
          <Bar
            dataKey="absent"
            name="Отсутствовали"
            stackId="day"
            fill="#EF4444"
            barSize={16}
            radius={[4, 4, 0, 0]}
            animationDuration={150}
            animationEasing="linear"
          />
        )}
      </BarChart>
    </ResponsiveContainer>
  );
}

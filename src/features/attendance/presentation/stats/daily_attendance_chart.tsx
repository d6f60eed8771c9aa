import { startTransition, useEffect, useRef, useState } from 'react';
import { Bar, BarChart, CartesianGrid, Tooltip, XAxis, YAxis } from 'recharts';
import { chartScale, dayLabel } from '@/features/attendance/data/attendance_stats';
import type { DailyStat } from '@/features/attendance/data/attendance_stats';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';

// The chart comes a frame after the page and sets up its frame, its scale, its grid, its days
// (whose labels it measures), its bars and its tooltip each in a frame of its own: each part
// settles its store in synchronous renders, so two at once already make a long task on a slow
// phone.
const STAGES = {
  frame: 1,
  scale: 2,
  grid: 3,
  days: 4,
  bars: 5,
  tooltip: 6,
} as const;
const stages = { first: 0, batch: 1 };
const HEIGHT = 250;

/**
 * The width of the box the chart fills, from the resize observer (after the browser's own layout)
 * and handed on as a transition: the chart's library reads it as its box attaches and draws the
 * whole chart at once with it, one unsliced render on a slow phone.
 */
function useBoxWidth() {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const next = Math.round(entry?.contentRect.width ?? 0);
      startTransition(() => setWidth(next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [width, box] as const;
}

/** Presences (green) under absences (red) per day, on the scale the journal's figures use. */
export function DailyAttendanceChart({ daily }: { daily: readonly DailyStat[] }) {
  const { top, gridStep } = chartScale(daily);
  const ticks = Array.from({ length: Math.floor(top / gridStep) + 1 }, (_, i) => i * gridStep);
  const data = daily.map((day, index) => ({ ...day, index }));
  const [width, box] = useBoxWidth();
  // The stages wait for the box's width, so the frame is drawn first whenever it comes.
  const stage = useProgressiveCount(width > 0 ? STAGES.tooltip : 0, 'chart', stages);
  return (
    <div ref={box} style={{ width: '100%', height: HEIGHT }}>
      {stage >= STAGES.frame && (
        <BarChart
          width={width}
          height={HEIGHT}
          data={data}
          margin={{ top: 8, right: 8, bottom: 0, left: 0 }}
        >
          {stage >= STAGES.grid && <CartesianGrid vertical={false} strokeDasharray="3 3" />}
          {stage >= STAGES.days && (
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
          {stage >= STAGES.scale && (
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
          )}
          {stage >= STAGES.tooltip && (
            <Tooltip labelFormatter={(index) => daily[Number(index)]?.date ?? ''} />
          )}
          {stage >= STAGES.bars && (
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
          {stage >= STAGES.bars && (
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
      )}
    </div>
  );
}

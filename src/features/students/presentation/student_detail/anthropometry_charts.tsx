/*
 * Draws one small SVG line chart per body measurement found in a student's attribute history.
 * AnthropometryCharts waits for the history, has measurementSeries turn it into plottable series,
 * and mounts a card for each. A card calls chartGeometry on every render for positions and tick
 * values, and keeps one piece of state: the index of the touched point. That index addresses the
 * array chartGeometry returns, which keeps the order of series.points.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { studentAttributeHistoryProvider } from '@/features/students/data/attribute_catalog_model';
import type { StudentAttributeDefinition } from '@/features/students/data/attribute_catalog_model';
import { useAsyncState } from '@/shared/widgets/async_state';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { chartValue, measurementSeries } from '../../domain/student_detail/student_detail_logic';
import type { MeasurementSeries } from '../../domain/student_detail/student_detail_logic';
import { formatDottedDate } from '@/shared/utils/russian_dates';
import { withDecimalComma } from '@/shared/utils/russian_numbers';

/**
 * These four numbers are viewBox units that the SVG scales to fit the card. The plot runs from x =
 * 42 to 320 - 8 = 312 and from y = 8 to 152. The left gutter is wider because the tick labels end
 * at x = 38. HEIGHT doubles as the CSS height of the SVG.
 */
const HEIGHT = 160;
const WIDTH = 320;
const LEFT = 42;
const PAD = 8;

/** Maps the series onto the drawing area; a flat series sits in the middle. */
export function chartGeometry(series: MeasurementSeries) {
  // The series must hold at least one point: Math.min of an empty list is Infinity, which would
  // turn the tick positions into NaN.
  const xs = series.points.map((p) => p.x);
  const ys = series.points.map((p) => p.y);
  const [minX, maxX] = [Math.min(...xs), Math.max(...xs)];
  let [minY, maxY] = [Math.min(...ys), Math.max(...ys)];
  // Readings that are all 40 get the range 39 to 41, so sy(40) is 8 + 0.5 * 144 = 80. Without the
  // widening, sy would divide zero by zero.
  if (minY === maxY) [minY, maxY] = [minY - 1, maxY + 1];
  // When all points share one x the span is 0, so the divisor falls back to 1 and they land on
  // LEFT instead of NaN.
  const sx = (x: number) => LEFT + ((x - minX) / (maxX - minX || 1)) * (WIDTH - LEFT - PAD);
  // SVG y grows downwards, hence the inversion: the smallest reading lands at 152 and the largest
  // at 8.
  const sy = (y: number) => PAD + (1 - (y - minY) / (maxY - minY)) * (HEIGHT - 2 * PAD);
  // Readings from 40 to 50 give ticks 40, 45 and 50 at y = 152, 80 and 8. The card uses those
  // distinct y values as React keys.
  const ticks = [0, 0.5, 1].map((t) => minY + t * (maxY - minY));
  return {
    points: series.points.map((p) => ({ cx: sx(p.x), cy: sy(p.y), point: p })),
    ticks: ticks.map((value) => ({ value, y: sy(value) })),
  };
}

function MeasurementCard({ series }: { series: MeasurementSeries }) {
  const theme = useTheme();
  const reduced = usePrefersReducedMotion();
  const [touched, setTouched] = useState<number | null>(null);
  const { points, ticks } = chartGeometry(series);
  // First and last go by array position, so the date range and the spoken latest value rely on the
  // points arriving in time order.
  const last = series.points.at(-1)!;
  const first = series.points[0]!;
  const colour = theme.palette.primary.main;
  // Compared with null rather than tested for truth, because index 0 is a real point.
  const tip = touched === null ? null : points[touched]!;
  return (
    <Card
      variant="outlined"
      data-testid={`anthropometry-${series.code}`}
      sx={{
        p: 1.5,
        position: 'relative',
        ...(reduced ? {} : { animation: 'riluGrowIn 350ms ease-out' }),
        '@keyframes riluGrowIn': {
          from: { opacity: 0, transform: 'scale(0.95)' },
          to: { opacity: 1, transform: 'scale(1)' },
        },
      }}
    >
      <Typography
        variant="subtitle2"
        component="h3"
      >{`${series.label}, ${series.unit}`}</Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {`${formatDottedDate(first.at)} — ${formatDottedDate(last.at)}`}
      </Typography>
      <Box
        component="svg"
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        role="img"
        aria-label={`${series.label}: ${chartValue(last.y)} ${series.unit}. Измерений: ${series.points.length}`}
        sx={{ width: '100%', height: HEIGHT, display: 'block' }}
        onPointerLeave={() => setTouched(null)}
      >
        {ticks.map((tick) => (
          <g key={tick.y}>
            <line
              x1={LEFT}
              x2={WIDTH - PAD}
              y1={tick.y}
              y2={tick.y}
              stroke={theme.palette.divider}
            />
            <text
              x={LEFT - 4}
              y={tick.y + 4}
              textAnchor="end"
              fontSize="10"
              fill={theme.palette.text.secondary}
            >
              {withDecimalComma(Math.round(tick.value * 10) / 10)}
            </text>
          </g>
        ))}
        <polyline
          fill="none"
          stroke={colour}
          strokeWidth={3}
          points={points.map((p) => `${p.cx},${p.cy}`).join(' ')}
        />
        {points.map((p, index) => (
          <circle
            key={index}
            cx={p.cx}
            cy={p.cy}
            r={touched === index ? 6 : 4}
            fill={colour}
            onPointerEnter={() => setTouched(index)}
            onPointerDown={() => setTouched(index)}
          />
        ))}
      </Box>
      {tip !== null && (
        <Box
          role="tooltip"
          sx={{
            position: 'absolute',
            top: 48,
            right: 12,
            bgcolor: 'rgba(33,33,33,0.9)',
            color: '#fff',
            px: 1,
            py: 0.5,
            borderRadius: 1,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: 12,
          }}
        >
          {`${formatDottedDate(tip.point.at)}\n${chartValue(tip.point.y)} ${series.unit}`}
        </Box>
      )}
    </Card>
  );
}

/** The weight and height charts; nothing while the history loads, fails or has too few points. */
export function AnthropometryCharts({
  studentId,
  definitions,
}: {
  studentId: number;
  definitions: readonly StudentAttributeDefinition[];
}) {
  const history = useAsyncState(studentAttributeHistoryProvider(studentId));
  if (history.state !== 'data') return null;
  const series = measurementSeries(history.value, definitions);
  if (series.length === 0) return null;
  // The student id in the key gives another student's cards fresh state, so a touched index
  // doesn't carry over to them.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {series.map((s) => (
        <MeasurementCard key={`anthropometry-${studentId}-${s.code}`} series={s} />
      ))}
    </Box>
  );
}

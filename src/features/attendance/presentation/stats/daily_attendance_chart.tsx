/*
 * Draws the days as stacked bars in an SVG whose parts are placed by plain arithmetic. The
 * measured width, the number of days and the top of the scale go into plotOf, and the resulting
 * plot gives the grid, bars, labels and tip their coordinates. Pointer and arrow keys share one
 * active index, which drives both the highlighted band and the tip. Nothing is drawn in the SVG's
 * place until a width above 0 has been measured.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { memo, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import { chartScale, dayLabel } from '@/features/attendance/data/attendance_stats';
import type { DailyStat } from '@/features/attendance/data/attendance_stats';

const HEIGHT = 250;
const MARGIN = { top: 8, right: 8 };
const LEFT_AXIS = 40;
/**
 * Puts the value 0 at 250 - 28 = 222 px from the top.
 */
const BOTTOM_AXIS = 28;
const LABEL_GAP = 8;
/**
 * An upper limit: with many days the band gets narrower than this and the bar takes the band's
 * width.
 */
const BAR_WIDTH = 16;
const RADIUS = 4;
const FONT = 10;
const LABEL_COLOUR = '#666';
const GRID_COLOUR = '#ccc';
// A day's label is two digits: one every this many pixels keeps them apart.
const DAY_LABEL_SPACING = 28;
const PRESENT = { name: 'Присутствовали', colour: '#10B981' } as const;
const ABSENT = { name: 'Отсутствовали', colour: '#EF4444' } as const;

const grow = keyframes`
  from { transform: scaleY(0); }
  to { transform: scaleY(1); }
`;

/**
 * The width of the box the chart fills, from the resize observer (after the browser's own layout):
 * the bars and labels are placed in pixels of that width.
 */
function useBoxWidth() {
  const box = useRef<HTMLDivElement>(null);
  // 0 means not measured yet, and the chart leaves out its svg for it.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = box.current;
    // Without a resize observer the width stays 0 and the chart stays an empty box of its full
    // height.
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      // Whole pixels also mean that a change too small to alter the rounded width sets the same
      // state and causes no redraw.
      const next = Math.round(entry?.contentRect.width ?? 0);
      // As a transition the redraw can be interrupted, so resizing does not hold up more urgent
      // updates.
      startTransition(() => setWidth(next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [width, box] as const;
}

/** Every how many days a label is drawn, so that the labels across the plot do not touch. */
export function dayLabelStep(days: number, plotWidth: number): number {
  // At least one label fits by definition, which keeps the division below from dividing by 0 on a
  // very narrow plot.
  const room = Math.max(1, Math.floor(plotWidth / DAY_LABEL_SPACING));
  // For 31 days on 292 px: room for 10, and 31 / 10 rounded up is 4. The lower limit of 1 keeps
  // the step usable in a modulo when there are no days.
  return Math.max(1, Math.ceil(days / room));
}

/** A bar's top segment: square at the bottom, its two upper corners rounded. */
function roundedTop(x: number, y: number, width: number, height: number): string {
  // Half the width keeps the two corners from overlapping, and the height keeps a flat segment's
  // curve from dipping below its base: a segment 2 px high gets a radius of 2.
  const r = Math.min(RADIUS, width / 2, height);
  return (
    `M${x},${y + height}V${y + r}Q${x},${y} ${x + r},${y}` +
    `H${x + width - r}Q${x + width},${y} ${x + width},${y + r}V${y + height}Z`
  );
}

interface Plot {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /**
   * The width given to one day, bar and empty space together.
   */
  readonly band: number;
  /** Where a value of the left axis lies, in pixels from the top of the chart. */
  readonly y: (value: number) => number;
}

function plotOf(width: number, days: number, top: number): Plot {
  const left = LEFT_AXIS;
  // Before the first measurement the width is 0, so the plot is held to at least 1 px and the band
  // stays above 0. At 340 px with two days, the plot runs from 40 to 332 and each band is 146 px.
  const right = Math.max(left + 1, width - MARGIN.right);
  const bottom = HEIGHT - BOTTOM_AXIS;
  const band = (right - left) / Math.max(1, days);
  // The axis is flipped, since SVG counts downwards: 0 lies at 222 and the top of the scale at 8.
  // With a top of 4.8, the value 3 lies at 222 - 3 / 4.8 * 214 = 88.25.
  const y = (value: number) => bottom - (value / top) * (bottom - MARGIN.top);
  return { left, right, top: MARGIN.top, bottom, band, y };
}

function DayBar({ day, index, plot }: { day: DailyStat; index: number; plot: Plot }) {
  const width = Math.min(BAR_WIDTH, plot.band);
  // Centres the bar in its band: the second of two days at 340 px starts at 40 + 146 + 65 = 251.
  const x = plot.left + plot.band * index + (plot.band - width) / 2;
  const presentTop = plot.y(day.present);
  const totalTop = plot.y(day.present + day.absent);
  const present = plot.bottom - presentTop;
  // The difference of two positions, so the absences begin exactly where the presences end.
  const absent = presentTop - totalTop;
  // Just the topmost segment is rounded: presences get a flat rect when absences sit on them, and
  // the rounded path when they stand alone. A count of 0 draws nothing.
  return (
    <g>
      {present > 0 &&
        (absent > 0 ? (
          <rect x={x} y={presentTop} width={width} height={present} fill={PRESENT.colour} />
        ) : (
          <path d={roundedTop(x, presentTop, width, present)} fill={PRESENT.colour} />
        ))}
      {absent > 0 && <path d={roundedTop(x, totalTop, width, absent)} fill={ABSENT.colour} />}
    </g>
  );
}

/** The touched day's figures beside its bar, on the side with more room. */
function DayTip({
  day,
  index,
  plot,
  width,
}: {
  day: DailyStat;
  index: number;
  plot: Plot;
  width: number;
}) {
  const centre = plot.left + plot.band * (index + 0.5);
  // Left of the middle the tip is tied by its left edge and opens to the right; otherwise it is
  // tied by its right edge and opens to the left. At 340 px the second of two days has its centre
  // at 259, so the tip ends 91 px from the right border.
  const side = centre < width / 2 ? { left: centre + 10 } : { right: width - centre + 10 };
  // The tip ignores the pointer, or moving onto it would count as leaving the svg and close it.
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        top: MARGIN.top,
        ...side,
        bgcolor: '#fff',
        color: 'text.primary',
        border: `1px solid ${GRID_COLOUR}`,
        p: 1.25,
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
        fontSize: 14,
        lineHeight: 1.5,
      }}
    >
      <Box>{day.date}</Box>
      {(
        [
          [PRESENT, day.present],
          [ABSENT, day.absent],
        ] as const
      ).map(([series, value]) => (
        <Box key={series.name} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ width: 10, height: 10, borderRadius: 0.5, bgcolor: series.colour }} />
          {`${series.name} : ${value}`}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Moving the highlight re-renders the chart but not the bars, as long as daily and plot are the
 * same objects as before. The growth starts from the plot's bottom, so the bars rise from the
 * axis, and it is dropped for users who prefer reduced motion.
 */
const Bars = memo(function Bars({ daily, plot }: { daily: readonly DailyStat[]; plot: Plot }) {
  return (
    <Box
      component="g"
      sx={{
        transformOrigin: `0 ${plot.bottom}px`,
        animation: `${grow} 150ms linear`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {daily.map((day, index) => (
        <DayBar key={day.date} day={day} index={index} plot={plot} />
      ))}
    </Box>
  );
});

/** Presences (green) under absences (red) per day, on the scale the journal's figures use. */
export const DailyAttendanceChart = memo(function DailyAttendanceChart({
  daily,
}: {
  daily: readonly DailyStat[];
}) {
  const [width, box] = useBoxWidth();
  const [active, setActive] = useState<number | null>(null);
  const { top, gridStep } = chartScale(daily);
  // Memoised for its identity more than its cost: a new plot on each render would defeat the memo
  // of Bars.
  const plot = useMemo(() => plotOf(width, daily.length, top), [width, daily.length, top]);
  // A top of 4.8 with a step of 2 gives floor(2.4) + 1 = 3 lines, at 0, 2 and 4.
  const ticks = Array.from({ length: Math.floor(top / gridStep) + 1 }, (_, i) => i * gridStep);
  const labelStep = dayLabelStep(daily.length, plot.right - plot.left);
  // The active index can outlive the list it was chosen in. One past the end of a shorter list
  // counts as none, and the non-null read for the tip depends on this.
  const shown = active !== null && active < daily.length ? active : null;

  const pointAt = (event: PointerEvent<SVGSVGElement>) => {
    const bounds = event.currentTarget.getBoundingClientRect();
    const index = Math.floor((event.clientX - bounds.left - plot.left) / plot.band);
    // Left of the axis the index is negative, and in the right margin it reaches the number of
    // days. Both clear the selection.
    setActive(index >= 0 && index < daily.length ? index : null);
  };
  const step = (event: KeyboardEvent<HTMLDivElement>) => {
    const by = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (by === 0 || daily.length === 0) return;
    // Reached just for the two arrow keys, so the browser keeps its own handling of the others.
    event.preventDefault();
    // The first press selects day 0 whichever arrow it is. Later ones stop at either end, and the
    // clamp also brings a stale index back into the list.
    setActive((current) =>
      Math.min(daily.length - 1, Math.max(0, current === null ? 0 : current + by)),
    );
  };

  // The outer box is rendered even without a width, because it is the element being measured.
  // Leaving clears the selection just for a mouse: a lifted finger leaves too, and its tip should
  // stay. The bars are keyed by their dates, so a new set of days replays the growth while a
  // resize does not.
  return (
    <Box
      ref={box}
      tabIndex={0}
      onKeyDown={step}
      onBlur={() => setActive(null)}
      sx={{ position: 'relative', width: '100%', height: HEIGHT, outlineOffset: 2 }}
    >
      {width > 0 && (
        <svg
          width={width}
          height={HEIGHT}
          role="img"
          aria-label="Посещаемость по дням"
          onPointerDown={pointAt}
          onPointerMove={pointAt}
          onPointerLeave={(event) => event.pointerType === 'mouse' && setActive(null)}
        >
          {ticks.map((value) => (
            <g key={value}>
              <line
                x1={plot.left}
                x2={plot.right}
                y1={plot.y(value)}
                y2={plot.y(value)}
                stroke={GRID_COLOUR}
                strokeDasharray="3 3"
              />
              <text
                x={plot.left - LABEL_GAP}
                y={plot.y(value)}
                dy="0.355em"
                textAnchor="end"
                fontSize={FONT}
                fill={LABEL_COLOUR}
              >
                {Math.trunc(value)}
              </text>
            </g>
          ))}
          {shown !== null && (
            <rect
              x={plot.left + plot.band * shown}
              y={plot.top}
              width={plot.band}
              height={plot.bottom - plot.top}
              fill={GRID_COLOUR}
              opacity={0.5}
            />
          )}
          <Bars key={daily.map((day) => day.date).join()} daily={daily} plot={plot} />
          {daily.map((day, index) =>
            index % labelStep === 0 ? (
              <text
                key={day.date}
                x={plot.left + plot.band * (index + 0.5)}
                y={plot.bottom + LABEL_GAP}
                dy="0.71em"
                textAnchor="middle"
                fontSize={FONT}
                fill={LABEL_COLOUR}
              >
                {dayLabel(day.date)}
              </text>
            ) : null,
          )}
        </svg>
      )}
      {shown !== null && <DayTip day={daily[shown]!} index={shown} plot={plot} width={width} />}
    </Box>
  );
});

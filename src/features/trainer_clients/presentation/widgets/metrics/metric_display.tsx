/*
 * Draws a metric's history as a card: latest value, change, day, record chip and a small trend
 * line. MetricHistoryCard takes a ready MetricHistory and passes its points and direction to
 * MetricSparkline, which picks a colour and leaves the drawing to a memoised SVG. Direction
 * decides whether a rise counts as better, so colours follow improvement and not the sign of the
 * change. Whether the card is tappable also changes the chip, since buttons must not nest.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ScaleIcon from '@mui/icons-material/Scale';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, darken, useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { memo, useState } from 'react';
import { AppTheme } from '@/core/theme/app_theme';
import { onSurfaceVariant, outline } from '@/shared/widgets/scheme_colours';
import { MetricHistory, metricDeltaImproved } from '../../../data/trainer_metrics_provider';
import type { MetricPoint } from '../../../data/trainer_metrics_provider';
import {
  formatMetricDelta,
  formatMetricValue,
  sparklinePath,
  sparklinePoints,
} from '../../../domain/metrics/metric_display_rules';

// A client's metric as the trainer's pages and the client portal show it.

export function metricDeltaColor(theme: Theme, improved: boolean | null): string {
  // The strict comparisons keep null apart from false: null means neither better nor worse and
  // gets the muted text colour, not the danger one.
  if (improved === true) return AppTheme.fitnessSuccess(theme);
  if (improved === false) return AppTheme.fitnessDanger(theme);
  return onSurfaceVariant(theme);
}

/**
 * Shared by the chip's tooltip, its accessible name and the plain label's title, so both forms
 * explain themselves in the same words.
 */
const recordTitle = 'Лучший результат за всё время';

/**
 * "рекорд"; a tap tells what it means. Inside a tappable card the card takes the tap, so the
 * chip is a plain label there (a button inside a button is unreachable for assistive tech).
 */
export function MetricRecordChip({ inTappable = false }: { inTappable?: boolean }) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const colour = AppTheme.fitnessWarning(theme);
  // Both forms of the chip share this look. The zero border and inherited font strip the browser's
  // button styling, so the button and the span look alike; fontSize and fontWeight must come after
  // font, which would otherwise reset them.
  const look = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 0.25,
    px: 0.75,
    py: 0.125,
    border: 0,
    borderRadius: 99,
    bgcolor: alpha(colour, 0.15),
    // The warning colour itself is too light on its own tint for 11 px text.
    color: darken(colour, 0.25),
    font: 'inherit',
    fontSize: 11,
    fontWeight: 700,
  } as const;
  const content = (
    <>
      <EmojiEventsIcon aria-hidden sx={{ fontSize: 13 }} />
      рекорд
    </>
  );
  // A span with a native title adds no tab stop and no click handler, so a tap on it reaches the
  // card.
  if (inTappable) {
    return (
      <Box component="span" title={recordTitle} data-testid="metric-record-chip" sx={look}>
        {content}
      </Box>
    );
  }
  // The tooltip is controlled and ignores hover, so only a click on the button opens it. MUI then
  // asks to close it through onClose, for example when the pointer leaves.
  return (
    <Tooltip title={recordTitle} open={open} onClose={() => setOpen(false)} disableHoverListener>
      <Box
        component="button"
        type="button"
        onClick={() => setOpen(true)}
        data-testid="metric-record-chip"
        aria-label={recordTitle}
        sx={{ ...look, cursor: 'pointer' }}
      >
        {content}
      </Box>
    </Tooltip>
  );
}

/**
 * The SVG and the empty placeholder share this size, so a card keeps the same trend column whether
 * or not a line can be drawn.
 */
const SPARK_W = 72;
const SPARK_H = 34;

/** Values in order; repainted only when a value or the colour changes. */
const SparklinePainting = memo(
  function SparklinePainting({ values, colour }: { values: readonly number[]; colour: string }) {
    // Runs only when the comparison given to memo finds a difference. MetricSparkline maps a new
    // values array on every render, so memo's default check by reference would never match and the
    // line would be recomputed each time.
    const points = sparklinePoints(values, SPARK_W, SPARK_H);
    // Undefined for an empty list, in which case the SVG stays blank; otherwise it is where the
    // dot marking the latest value goes.
    const last = points.at(-1);
    return (
      <svg width={SPARK_W} height={SPARK_H} aria-hidden data-testid="metric-sparkline">
        {last !== undefined && (
          <>
            <path
              d={sparklinePath(points)}
              fill="none"
              stroke={colour}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
            <circle cx={last.x} cy={last.y} r={2.6} fill={colour} />
          </>
        )}
      </svg>
    );
  },
  (a, b) =>
    a.colour === b.colour &&
    a.values.length === b.values.length &&
    a.values.every((v, i) => v === b.values[i]),
);

/**
 * Colours the trend by its two ends only. Points are taken in the order given, oldest first,
 * because the last one is treated as the latest.
 */
export function MetricSparkline({
  points,
  direction,
}: {
  points: readonly MetricPoint[];
  direction: string;
}) {
  const theme = useTheme();
  // One point makes no trend. The empty box holds the place, so neighbouring content does not
  // shift.
  if (points.length < 2) return <Box sx={{ width: SPARK_W, height: SPARK_H }} aria-hidden />;
  // The non-null assertions hold because the check above leaves at least two points.
  const first = points[0]!.value;
  const last = points.at(-1)!.value;
  // Equal ends are neutral whatever lies between: 80, 90, 80 gives null. For 80, 84, 76 the change
  // passed on is 76 - 80 = -4, and direction decides whether that drop is an improvement.
  const improved = first === last ? null : metricDeltaImproved(direction, last - first);
  // Null has to be tested first: as a falsy value it would otherwise fall through to the danger
  // colour.
  const colour =
    improved === null
      ? outline(theme)
      : improved
        ? AppTheme.fitnessSuccess(theme)
        : AppTheme.fitnessDanger(theme);
  return <SparklinePainting values={points.map((p) => p.value)} colour={colour} />;
}

/** One metric: latest value and unit, the change or "первое тестирование", the day, the trend. */
export function MetricHistoryCard({
  history,
  onTap,
}: {
  history: MetricHistory;
  /**
   * Its presence switches three things together: the action area around the row, the chevron, and
   * the chip's plain form.
   */
  onTap?: () => void;
}) {
  const theme = useTheme();
  const muted = onSurfaceVariant(theme);
  // Missing data is handled part by part. A null latest_value shows a dash without a unit, a null
  // latest_on drops the day, and a null delta reads "первое тестирование". The delta is compared
  // with null, so a change of 0 still shows as a change. A first measurement leaves the sparkline
  // out altogether.
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      {history.group === 'body' && <ScaleIcon aria-hidden sx={{ color: '#6366F1' }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography sx={{ fontWeight: 600 }}>{history.name}</Typography>
          {history.latest_is_record && <MetricRecordChip inTappable={onTap !== undefined} />}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }} data-testid="metric-latest">
            {history.latest_value === null
              ? '\u2014'
              : `${formatMetricValue(history.latest_value)} ${history.unit}`}
          </Typography>
          {history.delta === null ? (
            <Typography variant="body2" sx={{ color: muted }}>
              первое тестирование
            </Typography>
          ) : (
            <Typography
              variant="body2"
              data-testid="metric-delta"
              sx={{ fontWeight: 700, color: metricDeltaColor(theme, history.delta_improved) }}
            >
              {formatMetricDelta(history.delta)}
            </Typography>
          )}
        </Box>
        {history.latest_on !== null && (
          <Typography variant="body2" sx={{ color: muted }}>
            {format(history.latest_on, 'd MMMM', { locale: ru })}
          </Typography>
        )}
      </Box>
      {!MetricHistory.isFirstMeasurement(history) && (
        <MetricSparkline points={history.points} direction={history.direction} />
      )}
      {onTap !== undefined && <ChevronRightIcon aria-hidden sx={{ color: muted }} />}
    </Box>
  );
  // Without onTap the row sits directly in the card, so a display-only card offers no focus stop
  // or ripple that leads nowhere.
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: '12px' }}
      data-testid={`metric-card-${history.metric_id}`}
    >
      {onTap === undefined ? row : <CardActionArea onClick={onTap}>{row}</CardActionArea>}
    </Card>
  );
}

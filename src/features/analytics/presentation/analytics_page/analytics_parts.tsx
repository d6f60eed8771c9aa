/*
 * Draws the building blocks of the analytics tabs: captions, metric tiles, progress bars,
 * comparisons and cards for rows of any shape. The wording, colours and icon names come from the
 * analytics_values functions, and the components here lay them out without state of their own.
 * Nested data takes one path: NestedRows turns a value into rows with asRows, and DataRowCard
 * draws a row by asking for its icon, title and subtitle. ActionList uses the same card with a
 * fixed kind.
 */
import AccessTimeFilled from '@mui/icons-material/AccessTimeFilled';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import CreditCard from '@mui/icons-material/CreditCard';
import CurrencyRuble from '@mui/icons-material/CurrencyRuble';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import EventBusy from '@mui/icons-material/EventBusy';
import GroupOffOutlined from '@mui/icons-material/GroupOffOutlined';
import Groups from '@mui/icons-material/Groups';
import HowToReg from '@mui/icons-material/HowToReg';
import PauseCircleOutlineOutlined from '@mui/icons-material/PauseCircleOutlineOutlined';
import Payments from '@mui/icons-material/Payments';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import PersonOff from '@mui/icons-material/PersonOff';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Sports from '@mui/icons-material/Sports';
import Stars from '@mui/icons-material/Stars';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import type { AnalyticsReport } from '@/features/analytics/data/analytics_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { IconWell } from '@/shared/widgets/surface_primitives';
import {
  asRows,
  changeColor,
  comparisonChange,
  humanPeriod,
  metricDisplay,
  resolveIconMeta,
  rowSubtitle,
  rowTitle,
} from '../../domain/analytics_values';
import type { IconName, RowKind } from '../../domain/analytics_values';

// The view parts the analytics tabs are made of.

export const analyticsIcons: Readonly<Record<IconName, SvgIconComponent>> = {
  groups: Groups,
  sports: Sports,
  emoji_events: EmojiEvents,
  warning_amber: WarningAmber,
  check_circle_outline: CheckCircleOutlineOutlined,
  pause_circle_outline: PauseCircleOutlineOutlined,
  stars: Stars,
  archive: ArchiveOutlined,
  group_off: GroupOffOutlined,
  person_add_alt_1: PersonAddAlt1,
  person_remove: PersonRemoveOutlined,
  credit_card: CreditCard,
  payments: Payments,
  currency_ruble: CurrencyRuble,
  shopping_bag: ShoppingBagOutlined,
  account_balance_wallet: AccountBalanceWallet,
  how_to_reg: HowToReg,
  person_off: PersonOff,
  access_time_filled: AccessTimeFilled,
  event_busy: EventBusy,
  calendar_month: CalendarMonth,
  analytics: AnalyticsOutlined,
};

const cardSx = { borderRadius: '16px', p: 1.5, mb: 1.5 } as const;

export function PeriodCaption({ report }: { report: AnalyticsReport }) {
  // The label goes through humanPeriod, so a pair of ISO dates is shortened to days and months,
  // and any other label appears unchanged.
  const current = `Период: ${humanPeriod(report.periodLabel)}`;
  const text =
    report.compare && report.previousPeriodLabel !== null
      ? `${current}  ·  сравнение: ${humanPeriod(report.previousPeriodLabel)}`
      : current;
  return (
    <Typography
      sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}
      data-testid="analytics-period"
    >
      {text}
    </Typography>
  );
}

/**
 * Draws one line per entry of labels, in that order, reading the same key from both objects. The
 * earlier value stands on the left and the current one on the right. For attendance_rate with 80
 * before and 74.5 now, the line reads 80%, an arrow, 74.5% and a red "-5.5 п.п.".
 */
export function ComparisonSummary(props: {
  current: JsonObject;
  previous: JsonObject;
  labels: ReadonlyArray<readonly [key: string, label: string]>;
}) {
  return (
    <Paper variant="outlined" sx={cardSx} data-testid="analytics-comparison">
      <Typography sx={{ fontWeight: 700, mb: 1 }}>Сравнение периодов</Typography>
      {props.labels.map(([key, label]) => {
        const now = props.current[key];
        const before = props.previous[key];
        // The current value goes first, so that a rise is positive. The result is null when either
        // side is not a number; the line then shows the two values, a missing one as a dash, and
        // leaves the change out.
        const change = comparisonChange(key, now, before);
        return (
          <Box key={key} sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, py: 0.5 }}>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>{label}</Typography>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
              {metricDisplay(key, before)}
            </Typography>
            <Typography component="span" sx={{ fontSize: 14, whiteSpace: 'pre' }}>
              {'  →  '}
            </Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 700 }}>
              {metricDisplay(key, now)}
            </Typography>
            {change !== null && (
              <Typography
                data-signal-colour
                sx={{ fontSize: 12, fontWeight: 600, color: changeColor(change), ml: 0.5 }}
              >
                {change}
              </Typography>
            )}
          </Box>
        );
      })}
    </Paper>
  );
}

/**
 * A tile ready to draw: value is already formatted text, so units and rounding are settled by
 * whoever builds the metric.
 */
export interface Metric {
  label: string;
  value: string;
  icon: SvgIconComponent;
  colour: string;
}

/**
 * Lays the tiles out in two equal columns. The label doubles as the React key, so labels within
 * one grid have to differ. A long label is cut to one line, and minWidth 0 lets a column shrink
 * below the width of its text.
 */
export function MetricGrid({ metrics }: { metrics: readonly Metric[] }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mb: 1.5 }}>
      {metrics.map((metric) => (
        <Paper
          key={metric.label}
          variant="outlined"
          sx={{ borderRadius: '16px', p: 1.5, minWidth: 0 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12, color: 'text.secondary' }}>
              {metric.label}
            </Typography>
            <IconWell icon={metric.icon} colour={metric.colour} compact />
          </Box>
          <Typography sx={{ fontSize: 20, fontWeight: 700, mt: 0.5 }}>{metric.value}</Typography>
        </Paper>
      ))}
    </Box>
  );
}

export function ProgressCard({ title, ratio }: { title: string; ratio: number }) {
  // Keeps the bar within its range, since ratioOf can return less than 0 or more than 1: a ratio
  // of 1.2 shows as 100%, and -0.1 as 0%.
  const limited = Math.min(1, Math.max(0, ratio));
  // Only the text is rounded; the bar takes the exact figure on the 0 … 100 scale that
  // LinearProgress expects. For 0.854 the text is "85%" and the bar stands at about 85.4.
  const percent = `${Math.round(limited * 100)}%`;
  return (
    <Paper variant="outlined" sx={cardSx}>
      <Box sx={{ display: 'flex', mb: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{percent}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={limited * 100}
        aria-label={title}
        sx={{ height: 8, borderRadius: 4 }}
      />
    </Paper>
  );
}

export function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

export function EmptyCard({ text }: { text: string }) {
  return (
    <Paper variant="outlined" sx={{ ...cardSx, textAlign: 'center', color: 'text.secondary' }}>
      <Typography>{text}</Typography>
    </Paper>
  );
}

/** One row of any shape: its title, up to three figures and an icon chosen from its words. */
export function DataRowCard({ row, kind }: { row: JsonObject; kind: RowKind }) {
  // With kind null the icon is guessed from the row's words. A row made from { active: 12 } gets
  // the title "Активные", the subtitle "Активные: 12" and the green check icon.
  const meta = resolveIconMeta(row, kind);
  const subtitle = rowSubtitle(row);
  return (
    <Paper variant="outlined" sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <IconWell icon={analyticsIcons[meta.icon]} colour={meta.colour} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{rowTitle(row)}</Typography>
        {subtitle !== null && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
        )}
      </Box>
    </Paper>
  );
}

/**
 * Accepts an array of objects or a plain map. When asRows finds no rows, nothing is drawn, so a
 * heading does not stand over an empty list.
 */
export function NestedRows({ title, value }: { title: string; value: unknown }) {
  const rows = asRows(value);
  if (rows.length === 0) return null;
  return (
    <Box sx={{ mt: 3 }}>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>{title}</Typography>
      {rows.map((row, index) => (
        <DataRowCard key={index} row={row} kind={null} />
      ))}
    </Box>
  );
}

/**
 * The fixed kind gives every item the same warning icon, whatever words the item contains. An
 * empty list draws nothing, so a text for that case is left to the caller.
 */
export function ActionList({ items }: { items: readonly JsonObject[] }) {
  return (
    <>
      {items.map((item, index) => (
        <DataRowCard key={index} row={item} kind="actionItems" />
      ))}
    </>
  );
}

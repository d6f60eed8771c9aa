/*
 * Draws the main revenue card of the finance page for one selected month. It keeps no state: the
 * parent supplies the period and the loaded figures, and both the arrows and the chart bars ask
 * for another month through `onPeriod`. Each figure can be missing on its own, so the card draws
 * whatever has arrived and marks the rest with a dash or placeholder. The comparison and the
 * forecast appear only for the current month.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { Expense, FinanceSummary, MonthRevenue } from '@/features/finance/data/finance_model';
import { formatMonthYear } from '@/shared/utils/russian_dates';
import {
  canGoToEarlierMonth,
  canGoForward,
  expensesLine,
  periodStart,
  revenueComparisonLabel,
} from '../domain/revenue_rules';
import { shiftPeriod } from '../domain/revenue_rules';
import { formatWholeRoubles } from '@/shared/utils/money';
import type { BlockStatus } from '../domain/trainer_finance_rules';
import { RevenueMiniChart } from './revenue_mini_chart';
import { BlockPlaceholder } from './section_card';
import { amountStyle } from '@/core/theme/app_theme';

export interface RevenueHeroCardProps {
  /**
   * The period treated as the present month; it decides what counts as current and is passed to
   * the checks that enable the arrows.
   */
  readonly current: string;
  readonly period: string;
  /**
   * Null means no figures to show, which differs from a loaded month with zero takings: the first
   * draws a dash, the second an amount.
   */
  readonly summary: FinanceSummary | null;
  /**
   * Used only for the comparison text, which is left out while this is null.
   */
  readonly previousSummary: FinanceSummary | null;
  readonly packagesSold: number | null;
  /**
   * Ready-made text, shown as it is; null hides the figure altogether instead of leaving a dash.
   */
  readonly forecast: string | null;
  /**
   * Null draws a note that the chart is not loaded, whereas an empty array draws nothing, because
   * the chart itself returns null for it.
   */
  readonly series: readonly MonthRevenue[] | null;
  readonly expenses: readonly Expense[];
  /**
   * Consulted only while `summary` is null, to choose between a loading notice and a failure with
   * a retry button.
   */
  readonly status: BlockStatus;
  /**
   * Called with the requested period; the card changes month only when the parent passes that
   * period back in.
   */
  readonly onPeriod: (period: string) => void;
  readonly onRetry: () => void;
}

/** The month's takings with its month switch, comparison, expenses, chart and figures. */
export function RevenueHeroCard(props: RevenueHeroCardProps) {
  const { current, period, summary, previousSummary } = props;
  // Periods are compared as strings, so both must be written in the same format.
  const isCurrent = period === current;
  // The empty string stands for no comparison and suppresses its line below. It results when
  // another month is selected or either summary is missing.
  const comparison =
    isCurrent && summary !== null && previousSummary !== null
      ? revenueComparisonLabel(summary.totalPayments, previousSummary.totalPayments)
      : '';
  // A missing summary counts as takings of 0 here, so the line does not have to wait for it. A
  // null result means there is no line to draw.
  const spent = expensesLine(
    summary?.totalPayments ?? 0,
    props.expenses.map((e) => e.amount),
  );
  // Each arrow is wrapped in a `span` because a disabled button fires no pointer events, and the
  // tooltip needs an element that does. The arrows step one month at a time: -1 for earlier, 1 for
  // later. The box shown in place of a missing chart has a fixed height of 64 px, so the figures
  // beneath keep roughly their place.
  return (
    <Paper variant="outlined" data-testid="finance-revenue-card" sx={{ borderRadius: 4, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <QuietTooltip title="Предыдущий месяц">
          <span>
            <IconButton
              aria-label="Предыдущий месяц"
              disabled={!canGoToEarlierMonth(period, current)}
              onClick={() => props.onPeriod(shiftPeriod(period, -1))}
              data-testid="finance-previous-month"
            >
              <ChevronLeft />
            </IconButton>
          </span>
        </QuietTooltip>
        <Typography
          variant="titleMedium"
          component="h2"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}
          data-testid="finance-period-label"
        >
          {formatMonthYear(periodStart(period))}
        </Typography>
        <QuietTooltip title="Следующий месяц">
          <span>
            <IconButton
              aria-label="Следующий месяц"
              disabled={!canGoForward(period, current)}
              onClick={() => props.onPeriod(shiftPeriod(period, 1))}
              data-testid="finance-next-month"
            >
              <ChevronRight />
            </IconButton>
          </span>
        </QuietTooltip>
      </Box>
      <Typography sx={(theme) => amountStyle(theme, 22)} data-testid="finance-revenue">
        {summary === null ? '—' : `${formatWholeRoubles(summary.totalPayments)} ₽`}
      </Typography>
      {summary === null && <BlockPlaceholder status={props.status} onRetry={props.onRetry} />}
      {comparison !== '' && (
        <Typography
          variant="bodySmall"
          color="text.secondary"
          component="p"
          data-testid="finance-comparison"
        >
          {comparison}
        </Typography>
      )}
      {spent !== null && (
        <Typography
          variant="bodySmall"
          color="text.secondary"
          component="p"
          data-testid="finance-expenses-line"
        >
          {spent}
        </Typography>
      )}
      {props.series !== null ? (
        <RevenueMiniChart series={props.series} period={period} onPeriod={props.onPeriod} />
      ) : (
        <Box sx={{ height: 64, display: 'grid', placeItems: 'center' }}>
          <Typography variant="bodySmall" color="text.secondary">
            График за 6 месяцев не загружен
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 3, mt: 2 }}>
        <Stat
          label="Оплат"
          value={summary === null ? '—' : String(summary.paymentsCount)}
          icon={ReceiptLongIcon}
          colour="#8B5CF6"
        />
        <Stat
          label="Пакетов"
          value={props.packagesSold === null ? '—' : String(props.packagesSold)}
          icon={CreditCardIcon}
          colour="#3B82F6"
        />
        {isCurrent && props.forecast !== null && <Stat label="Прогноз" value={props.forecast} />}
      </Box>
    </Paper>
  );
}

/**
 * One small figure under the chart. Its label is also part of the test id, so rewording a label
 * changes the id that tests look for.
 */
function Stat(props: {
  label: string;
  value: string;
  icon?: ComponentType<SvgIconProps>;
  /**
   * Colours the icon only, so it has no effect when no icon is given, as with the forecast.
   */
  colour?: string;
}) {
  const Icon = props.icon;
  return (
    <Box data-testid={`finance-stat-${props.label}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {Icon !== undefined && <Icon aria-hidden sx={{ fontSize: 16, color: props.colour }} />}
        <Typography variant="bodySmall" color="text.secondary">
          {props.label}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{props.value}</Typography>
    </Box>
  );
}

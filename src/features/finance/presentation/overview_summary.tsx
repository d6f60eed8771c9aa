/*
 * Draws the finance totals of one month and its income split by session type. The period's summary
 * arrives as an async state, and that state picks the view: placeholders while loading, a message
 * card when offline, failed or empty, otherwise the tiles. Taps are only reported through
 * callbacks; the selected type belongs to the caller and comes back as a prop, which highlights
 * its card. Retrying after a failure invalidates the same provider, and the new state passes
 * through the same choice of views.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CloudOff from '@mui/icons-material/CloudOff';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useDeferredValue } from 'react';
import type { ReactNode } from 'react';
import { DataUnavailableException } from '@/core/offline/offline_exceptions';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { formatPackageMoney } from '@/shared/utils/money';
import type { FinanceSummary } from '@/features/finance/data/finance_model';
import { financeSummaryProvider } from '@/features/finance/data/finance_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { TYPE_ICONS } from './payments_list';
import {
  FINANCE_COLOURS,
  SESSION_TYPES,
  displayPeriod,
  paymentsWord,
} from '../domain/finance_texts';
import type { SessionTypeKey } from '../domain/finance_texts';
import { SummaryCard } from './summary_card';

/**
 * Sets the order of the cards from left to right, whatever order the summary's map has; a type
 * left out here would not be shown.
 */
const TYPE_ORDER: readonly SessionTypeKey[] = ['group', 'mini_group', 'individual'];

/** The session types the block shows: in fixed order, those with money or payments. */
export function shownSessionTypes(summary: FinanceSummary): SessionTypeKey[] {
  return TYPE_ORDER.filter((type) => {
    const entry = summary.bySessionType.get(type);
    // Either figure is enough: a total of 0 with 2 payments keeps the type, while 0 and 0, or no
    // entry at all, drops it.
    return entry !== undefined && (entry.total > 0 || entry.count >= 1);
  });
}

/**
 * Common frame of the offline, failure and empty cards; the children hold what differs, such as
 * the period or the retry button.
 */
function StateCard(props: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly children?: ReactNode;
}) {
  return (
    <Card variant="outlined" sx={{ p: 2, textAlign: 'center' }} data-testid="summary-state">
      {props.icon}
      <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
      {props.children}
    </Card>
  );
}

/**
 * Repeats the outline of the loaded view, two tiles side by side above a low row, so that less
 * moves when the data arrives.
 */
function SummaryPlaceholders() {
  const tile = (
    <Card variant="outlined" sx={{ flex: 1, height: 112, display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={20} aria-label="Загрузка" />
    </Card>
  );
  return (
    <Stack spacing={1.5} data-testid="summary-placeholders">
      <Stack direction="row" spacing={1.5}>
        {tile}
        {tile}
      </Stack>
      <Card variant="outlined" sx={{ height: 56, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={20} aria-label="Загрузка" />
      </Card>
    </Stack>
  );
}

function SessionTypeBlock(props: {
  readonly summary: FinanceSummary;
  readonly selected: SessionTypeKey | null;
  /**
   * Also called for a tap on the card already selected, with the same type, so clearing the filter
   * on a second tap is up to the caller.
   */
  readonly onSelect: (type: SessionTypeKey) => void;
}) {
  const types = shownSessionTypes(props.summary);
  // Returning null here drops the heading too, so no title is left above an empty row.
  if (types.length === 0) return null;
  return (
    <Box>
      <Typography variant="titleSmall" component="h3" sx={{ mb: 1 }}>
        Доходы по типам
      </Typography>
      <Stack direction="row" spacing={1}>
        {types.map((type) => {
          // The assertion holds because shownSessionTypes returns only types that have an entry in
          // this same map.
          const entry = props.summary.bySessionType.get(type)!;
          const { label, colour } = SESSION_TYPES[type];
          const Icon = TYPE_ICONS[type];
          const on = props.selected === type;
          // A selected card is filled with the type's colour, so the icon and label turn white on
          // it; otherwise they carry that colour themselves.
          const ink = on ? '#FFFFFF' : colour;
          return (
            <Card
              key={type}
              variant="outlined"
              sx={{ flex: 1, minWidth: 0, bgcolor: on ? colour : undefined }}
            >
              <CardActionArea
                sx={{ p: 1.25 }}
                onClick={() => props.onSelect(type)}
                aria-pressed={on}
                data-testid={`session-type-${type}`}
              >
                <Stack
                  direction="row"
                  spacing={0.5}
                  sx={{ alignItems: 'center', color: ink }}
                  data-signal-colour
                >
                  <Icon sx={{ fontSize: 18 }} aria-hidden />
                  <Typography variant="caption" noWrap sx={{ fontWeight: 600 }}>
                    {label}
                  </Typography>
                </Stack>
                <Typography sx={{ fontWeight: 700, color: on ? '#FFFFFF' : undefined }} noWrap>
                  {formatPackageMoney(entry.total)}
                </Typography>
                <Typography variant="caption" sx={{ color: on ? '#FFFFFF' : 'text.secondary' }}>
                  {`${entry.count} ${paymentsWord(entry.count)}`}
                </Typography>
              </CardActionArea>
            </Card>
          );
        })}
      </Stack>
    </Box>
  );
}

/** The overview's totals of the period and its income by session type, which filters the list. */
export function OverviewSummary(props: {
  readonly period: string;
  readonly selectedType: SessionTypeKey | null;
  readonly onSelectType: (type: SessionTypeKey) => void;
  readonly onShowReceived: () => void;
  readonly onShowDebts: () => void;
}) {
  const { period } = props;
  const store = useStore();
  // The answer often lands while the page is still being drawn: its tiles are drawn in a render
  // that yields to the browser instead of in one long task.
  const summary = useDeferredValue(useAsyncState(financeSummaryProvider(period)));

  // The order of the checks matters: the value is read only once loading and error are ruled out,
  // which also narrows the type for the code below.
  if (summary.state === 'loading') return <SummaryPlaceholders />;
  // Must stand before the general error case: data missing offline arrives as an error too and
  // would otherwise get the failure card.
  if (summary.state === 'error' && summary.error instanceof DataUnavailableException) {
    return (
      <StateCard icon={<CloudOff aria-hidden />} title="Нет данных (офлайн)">
        <Typography variant="body2">{`Период: ${displayPeriod(period)}`}</Typography>
      </StateCard>
    );
  }
  if (summary.state === 'error') {
    return (
      <StateCard
        icon={<ErrorOutlineOutlined color="error" aria-hidden />}
        title="Ошибка загрузки данных"
      >
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
          {humanizeError(summary.error)}
        </Typography>
        <Button onClick={() => invalidate(store, financeSummaryProvider(period))}>Повторить</Button>
      </StateCard>
    );
  }
  const value = summary.value;
  // The month is empty only when none of the three figures is above 0: charges of 5000 without a
  // single payment still bring up the tiles.
  if (!(value.totalPayments > 0 || value.totalCharges > 0 || value.paymentsCount > 0)) {
    return (
      <StateCard icon={<AccountBalanceWallet aria-hidden />} title="Нет данных за период">
        <Typography variant="body2">{`Период: ${displayPeriod(period)}`}</Typography>
      </StateCard>
    );
  }
  // These totals depend on the period alone. Selecting a type highlights its card but changes
  // neither the tiles nor the payment count.
  return (
    <Stack spacing={1.5}>
      <Stack direction="row" spacing={1.5}>
        <SummaryCard
          title="Получено"
          amount={value.totalPayments}
          icon={ArrowDownward}
          colour={FINANCE_COLOURS.received}
          amountSize={24}
          onTap={props.onShowReceived}
          data-testid="summary-received"
        />
        <SummaryCard
          title="Начислено"
          amount={value.totalCharges}
          icon={ArrowUpward}
          colour={FINANCE_COLOURS.charged}
          amountSize={24}
          onTap={props.onShowDebts}
          data-testid="summary-charged"
        />
      </Stack>
      <SessionTypeBlock
        summary={value}
        selected={props.selectedType}
        onSelect={props.onSelectType}
      />
      <Card variant="outlined" sx={{ p: 1.5 }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <ReceiptLong aria-hidden />
          <Typography sx={{ flex: 1 }}>Платежей за период</Typography>
          <Typography sx={{ fontWeight: 700 }} data-testid="summary-count">
            {value.paymentsCount}
          </Typography>
        </Stack>
      </Card>
    </Stack>
  );
}

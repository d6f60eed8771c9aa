import AddCard from '@mui/icons-material/AddCard';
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
import { startTransition, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { DataUnavailableException } from '@/core/offline/offline_exceptions';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { formatRoubles } from '@/features/finance/data/finance_money';
import type { Payment } from '@/features/finance/data/finance_model';
import type { FinanceSummary } from '@/features/finance/data/finance_model';
import {
  financeOfflineSyncStateProvider,
  financeSummaryProvider,
  paymentsProvider,
} from '@/features/finance/data/finance_provider';
import { userProfileProvider } from '@/features/profile/data/user_profile_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { EditPaymentSheet } from './edit_payment_sheet';
import { PaymentsList, TYPE_ICONS } from './payments_list';
import {
  FINANCE_COLOURS,
  SESSION_TYPES,
  displayPeriod,
  paymentsWord,
} from '../domain/finance_texts';
import type { SessionTypeKey } from '../domain/finance_texts';
import { OfflineSyncCard } from './offline_sync_card';
import { SummaryCard } from './summary_card';
import { useVoidDialogs } from './void_payment_dialog';

const TYPE_ORDER: readonly SessionTypeKey[] = ['group', 'mini_group', 'individual'];

/** The session types the block shows: in fixed order, those with money or payments. */
export function shownSessionTypes(summary: FinanceSummary): SessionTypeKey[] {
  return TYPE_ORDER.filter((type) => {
    const entry = summary.bySessionType.get(type);
    return entry !== undefined && (entry.total > 0 || entry.count >= 1);
  });
}

/** The period's payments of one session type; a payment without one counts as "group". */
export function filterBySessionType(
  payments: readonly Payment[],
  type: SessionTypeKey | null,
): readonly Payment[] {
  if (type === null) return payments;
  return payments.filter((p) => (p.sessionType ?? 'group') === type);
}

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
  readonly onSelect: (type: SessionTypeKey) => void;
}) {
  const types = shownSessionTypes(props.summary);
  if (types.length === 0) return null;
  return (
    <Box>
      <Typography variant="titleSmall" component="h3" sx={{ mb: 1 }}>
        Доходы по типам
      </Typography>
      <Stack direction="row" spacing={1}>
        {types.map((type) => {
          const entry = props.summary.bySessionType.get(type)!;
          const { label, colour } = SESSION_TYPES[type];
          const Icon = TYPE_ICONS[type];
          const on = props.selected === type;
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
                  {formatRoubles(entry.total)}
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

/** The first tab of the finance page: totals, income by type and the period's payments. */
export function OverviewTab(props: {
  readonly period: string;
  readonly onShowDebts: () => void;
  readonly onAddPayment: () => void;
}) {
  const { period } = props;
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  const { voidConfirmed, dialog } = useVoidDialogs(mounted);
  const summary = useAsyncState(financeSummaryProvider(period));
  const payments = useAsyncState(paymentsProvider(period));
  const profile = useAsyncState(userProfileProvider);
  const [selectedType, setSelectedType] = useState<SessionTypeKey | null>(null);
  const [editing, setEditing] = useState<Payment | null>(null);
  const paymentsSection = useRef<HTMLElement | null>(null);
  const [scrollArea, setScrollArea] = useState<HTMLDivElement | null>(null);
  const actor = profile.state === 'data' ? profile.value : null;

  const refresh = async () => {
    invalidate(store, financeSummaryProvider(period));
    invalidate(store, paymentsProvider(period));
    invalidate(store, financeOfflineSyncStateProvider);
    await store.get(financeSummaryProvider(period));
  };

  const voidPayment = async (payment: Payment) => {
    try {
      if (!(await voidConfirmed(payment))) return;
      invalidate(store, paymentsProvider(period));
      if (mounted.current) messenger.enqueueSnackbar('Платёж успешно аннулирован');
    } catch (error) {
      if (mounted.current) messenger.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`);
    }
  };

  let summaryBlock: ReactNode;
  if (summary.state === 'loading') {
    summaryBlock = <SummaryPlaceholders />;
  } else if (summary.state === 'error' && summary.error instanceof DataUnavailableException) {
    summaryBlock = (
      <StateCard icon={<CloudOff aria-hidden />} title="Нет данных (оффлайн)">
        <Typography variant="body2">{`Период: ${displayPeriod(period)}`}</Typography>
      </StateCard>
    );
  } else if (summary.state === 'error') {
    summaryBlock = (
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
  } else {
    const value = summary.value;
    const empty = !(value.totalPayments > 0 || value.totalCharges > 0 || value.paymentsCount > 0);
    summaryBlock = empty ? (
      <StateCard icon={<AccountBalanceWallet aria-hidden />} title="Нет данных за период">
        <Typography variant="body2">{`Период: ${displayPeriod(period)}`}</Typography>
      </StateCard>
    ) : (
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1.5}>
          <SummaryCard
            title="Получено"
            amount={value.totalPayments}
            icon={ArrowDownward}
            colour={FINANCE_COLOURS.received}
            amountSize={24}
            onTap={() =>
              paymentsSection.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })
            }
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
          selected={selectedType}
          onSelect={(type) => setSelectedType((now) => (now === type ? null : type))}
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

  let paymentsBlock: ReactNode;
  if (payments.state === 'loading') {
    paymentsBlock = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
        <CircularProgress aria-label="Загрузка платежей" />
      </Box>
    );
  } else if (payments.state === 'error') {
    paymentsBlock = (
      <InlineLoadError what="платежи" onRetry={() => invalidate(store, paymentsProvider(period))} />
    );
  } else {
    const shown = filterBySessionType(payments.value, selectedType);
    if (shown.length > 0) {
      paymentsBlock = (
        <PaymentsList
          payments={shown}
          scrollArea={scrollArea}
          actor={actor}
          onVoid={(p) => void voidPayment(p)}
          onEdit={setEditing}
        />
      );
    } else if (selectedType !== null) {
      paymentsBlock = (
        <Card variant="outlined" sx={{ p: 2 }}>
          <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
            Нет платежей по выбранному типу
          </Typography>
        </Card>
      );
    } else {
      paymentsBlock = (
        <Card variant="outlined" sx={{ p: 2, textAlign: 'center' }}>
          <ReceiptLong sx={{ fontSize: 64, color: 'text.disabled' }} aria-hidden />
          <Typography sx={{ color: 'text.secondary', mb: 1 }}>
            Нет платежей в этом периоде
          </Typography>
          <Button variant="outlined" startIcon={<AddCard />} onClick={props.onAddPayment}>
            Внести платёж
          </Button>
        </Card>
      );
    }
  }

  return (
    <PullToRefresh
      onRefresh={refresh}
      // Handed in a transition: set inside the commit that drew the tab, the area would draw the
      // tab again at once, in the same long task.
      onScrollArea={(area) => startTransition(() => setScrollArea(area))}
    >
      <Stack spacing={2} sx={{ p: 2, pb: 4 }} data-testid="overview-tab">
        <OfflineSyncCard period={period} />
        {summaryBlock}
        <Box ref={paymentsSection} component="section" sx={{ scrollMarginTop: 8 }}>
          <Stack
            direction="row"
            sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}
          >
            <Typography variant="titleSmall" component="h3">
              Последние платежи
            </Typography>
            <Button size="small" onClick={() => invalidate(store, paymentsProvider(period))}>
              Обновить
            </Button>
          </Stack>
          {paymentsBlock}
        </Box>
      </Stack>
      {editing !== null && (
        <EditPaymentSheet
          payment={editing}
          onSaved={() => invalidate(store, paymentsProvider(period))}
          onClose={() => setEditing(null)}
        />
      )}
      {dialog}
    </PullToRefresh>
  );
}

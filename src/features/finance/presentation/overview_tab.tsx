import AddCard from '@mui/icons-material/AddCard';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Block from '@mui/icons-material/Block';
import CloudOff from '@mui/icons-material/CloudOff';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Groups from '@mui/icons-material/Groups';
import Person from '@mui/icons-material/Person';
import People from '@mui/icons-material/People';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { DataUnavailableException } from '@/core/offline/offline_exceptions';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/features/auth/presentation/use_mounted_ref';
import { formatMoneyFraction, formatRoubles } from '@/features/finance/data/finance_money';
import { Payment } from '@/features/finance/data/finance_model';
import type { FinanceSummary } from '@/features/finance/data/finance_model';
import {
  financeOfflineSyncStateProvider,
  financeSummaryProvider,
  paymentsProvider,
} from '@/features/finance/data/finance_provider';
import { FinanceRights } from '@/features/finance/data/finance_rights';
import type { FinanceActor } from '@/features/finance/data/finance_rights';
import { userProfileProvider } from '@/features/profile/data/user_profile_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { EditPaymentSheet } from './edit_payment_sheet';
import {
  FINANCE_COLOURS,
  SESSION_TYPES,
  displayPeriod,
  editMoment,
  longMoment,
  methodLabel,
  paymentStatusChip,
  paymentsWord,
  sessionTypeKey,
  shortMoment,
} from './finance_texts';
import type { SessionTypeKey } from './finance_texts';
import { OfflineSyncCard } from './offline_sync_card';
import { SummaryCard } from './summary_card';
import { useVoidDialogs } from './void_payment_dialog';

// The row's texts are cut with an ellipsis instead of widening the card.
const SUMMARY_SX = { '& .MuiAccordionSummary-content': { minWidth: 0 } } as const;

const TYPE_ICONS = { group: Groups, mini_group: People, individual: Person } as const;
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

const discountText = (amount: number) => `${formatMoneyFraction(amount)} ₽`;

function studentTitle(payment: Payment): { readonly text: string; readonly deleted: boolean } {
  const deleted = payment.studentStatus === 'deleted';
  const name = payment.studentName ?? `Ученик #${payment.studentId}`;
  return { text: deleted ? `${name} (удален)` : name, deleted };
}

function DetailRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between' }}>
      <Typography variant="body2" sx={{ color: 'text.secondary', flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ textAlign: 'end', minWidth: 0 }}>
        {value}
      </Typography>
    </Stack>
  );
}

function StatusChip({ payment }: { readonly payment: Payment }) {
  const chip = paymentStatusChip(payment);
  if (chip === null) return null;
  return (
    <Box
      component="span"
      data-testid="payment-status-chip"
      data-signal-colour
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color: chip.colour,
        bgcolor: alpha(chip.colour, 0.12),
      }}
    >
      {chip.text}
    </Box>
  );
}

const present = (text: string | null): text is string => text !== null && text !== '';

/** The expandable card of one payment: badge, name, amount and lines; details when opened. */
function PaymentCardFrame(props: {
  readonly payment: Payment;
  readonly tint: string | undefined;
  readonly leadIcon: ComponentType<SvgIconProps>;
  readonly leadColour: string;
  readonly amount: ReactNode;
  readonly lines: ReactNode;
  readonly children: ReactNode;
}) {
  const title = studentTitle(props.payment);
  const LeadIcon = props.leadIcon;
  return (
    <Accordion
      disableGutters
      variant="outlined"
      slotProps={{ transition: { unmountOnExit: true } }}
      data-testid={`payment-card-${props.payment.id}`}
      sx={{ borderRadius: 2, bgcolor: props.tint, '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />} sx={SUMMARY_SX}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', minWidth: 0, flex: 1 }}>
          <Avatar sx={{ bgcolor: alpha(props.leadColour, 0.15), width: 36, height: 36 }}>
            <LeadIcon sx={{ color: props.leadColour, fontSize: 20 }} aria-hidden />
          </Avatar>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
              <Typography
                noWrap
                sx={{
                  flex: 1,
                  fontWeight: 600,
                  color: title.deleted ? 'text.disabled' : undefined,
                }}
              >
                {title.text}
              </Typography>
              {props.amount}
            </Stack>
            {props.lines}
          </Box>
        </Stack>
      </AccordionSummary>
      <AccordionDetails>
        <Stack spacing={0.75}>{props.children}</Stack>
      </AccordionDetails>
    </Accordion>
  );
}

function PaymentCard(props: {
  readonly payment: Payment;
  readonly actor: FinanceActor | null;
  readonly onVoid: (payment: Payment) => void;
  readonly onEdit: (payment: Payment) => void;
}) {
  const { payment, actor } = props;
  const adjusted = payment.status === 'adjusted';
  const type = payment.sessionType === null ? null : sessionTypeKey(payment.sessionType);
  const discount = payment.discountAmount ?? 0;
  const amountColour = adjusted ? FINANCE_COLOURS.adjusted : FINANCE_COLOURS.received;
  const LeadIcon = type === null ? Payments : TYPE_ICONS[type];
  const leadColour = type === null ? amountColour : SESSION_TYPES[type].colour;
  const subtitle = [
    shortMoment(payment.date),
    methodLabel(payment.method),
    ...(type === null ? [] : [SESSION_TYPES[type].label]),
    ...(present(payment.groupName) ? [payment.groupName] : []),
  ].join(' • ');
  const canVoid = FinanceRights.canVoidPayment(actor);
  const canEdit = FinanceRights.canEditPayment(actor);
  return (
    <PaymentCardFrame
      payment={payment}
      tint={adjusted ? alpha(FINANCE_COLOURS.adjusted, 0.08) : undefined}
      leadIcon={LeadIcon}
      leadColour={leadColour}
      amount={
        <Typography
          sx={{ fontWeight: 700, color: amountColour, whiteSpace: 'nowrap' }}
          data-signal-colour
        >
          {`+${formatRoubles(payment.amount)}`}
        </Typography>
      }
      lines={
        <>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography variant="caption" noWrap sx={{ flex: 1, color: 'text.secondary' }}>
              {subtitle}
            </Typography>
            <StatusChip payment={payment} />
          </Stack>
          {discount > 0 && (
            <Typography
              variant="caption"
              sx={{ color: FINANCE_COLOURS.discount, fontWeight: 600 }}
              data-signal-colour
            >
              {`Скидка −${discountText(discount)}`}
            </Typography>
          )}
        </>
      }
    >
      <DetailRow label="Месяц платежа" value={payment.paymentPeriod} />
      <DetailRow label="Способ оплаты" value={methodLabel(payment.method)} />
      {type !== null && <DetailRow label="Тип занятия" value={SESSION_TYPES[type].label} />}
      {present(payment.receiverName) && (
        <DetailRow label="Кто принял" value={payment.receiverName} />
      )}
      {present(payment.comment) && <DetailRow label="Комментарий" value={payment.comment} />}
      {discount > 0 && <DetailRow label="Скидка" value={`−${discountText(discount)}`} />}
      {present(payment.discountComment) && (
        <DetailRow label="Основание скидки" value={payment.discountComment} />
      )}
      <DetailRow label="Дата и время" value={longMoment(payment.date)} />
      {payment.editHistory.length > 0 && <Divider />}
      {payment.editHistory.map((entry, index) => (
        <Box key={index} data-testid="payment-edit-entry" data-signal-colour>
          <Typography variant="caption" component="p" sx={{ color: FINANCE_COLOURS.adjusted }}>
            {`Скорректировал: ${entry.updatedByName ?? `пользователь #${entry.updatedBy}`} • ${editMoment(entry.updatedAt)}`}
          </Typography>
          {entry.editReason !== '' && (
            <Typography
              variant="caption"
              component="p"
              sx={{ color: alpha(FINANCE_COLOURS.adjusted, 0.8) }}
            >
              {`Причина: ${entry.editReason}`}
            </Typography>
          )}
        </Box>
      ))}
      {(canVoid || canEdit) && (
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
          {canVoid && (
            <Button
              size="small"
              startIcon={<DeleteOutlined />}
              sx={{ color: FINANCE_COLOURS.action }}
              onClick={() => props.onVoid(payment)}
              data-signal-colour
              data-testid="payment-void"
            >
              Аннулировать
            </Button>
          )}
          {canEdit && (
            <Button
              size="small"
              startIcon={<Edit />}
              onClick={() => props.onEdit(payment)}
              data-testid="payment-edit"
            >
              Редактировать
            </Button>
          )}
        </Stack>
      )}
    </PaymentCardFrame>
  );
}

function VoidedPaymentCard({ payment }: { readonly payment: Payment }) {
  const type = payment.sessionType === null ? null : sessionTypeKey(payment.sessionType);
  const discount = payment.discountAmount ?? 0;
  return (
    <PaymentCardFrame
      payment={payment}
      tint={alpha(FINANCE_COLOURS.voided, 0.06)}
      leadIcon={Block}
      leadColour={FINANCE_COLOURS.voided}
      amount={
        <Typography
          sx={{ fontWeight: 700, color: 'text.secondary', textDecoration: 'line-through' }}
        >
          {formatRoubles(payment.amount)}
        </Typography>
      }
      lines={<StatusChip payment={payment} />}
    >
      <DetailRow label="Месяц платежа" value={payment.paymentPeriod} />
      <DetailRow label="Способ оплаты" value={methodLabel(payment.method)} />
      {type !== null && <DetailRow label="Тип занятия" value={SESSION_TYPES[type].label} />}
      {present(payment.receiverName) && (
        <DetailRow label="Кто принял" value={payment.receiverName} />
      )}
      <DetailRow label="Дата и время" value={longMoment(payment.date)} />
      {present(payment.voidedByName) && (
        <DetailRow label="Аннулировал" value={payment.voidedByName} />
      )}
      {present(payment.voidReason) && <DetailRow label="Причина" value={payment.voidReason} />}
      {discount > 0 && <DetailRow label="Снятая скидка" value={discountText(discount)} />}
      {discount > 0 && present(payment.discountComment) && (
        <DetailRow label="Основание скидки" value={payment.discountComment} />
      )}
      {payment.voidedAt !== null && (
        <DetailRow label="Дата аннулирования" value={longMoment(payment.voidedAt)} />
      )}
    </PaymentCardFrame>
  );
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
        <Stack spacing={1} data-testid="payments-list">
          {shown.map((payment) =>
            Payment.isVoided(payment) ? (
              <VoidedPaymentCard key={payment.id} payment={payment} />
            ) : (
              <PaymentCard
                key={payment.id}
                payment={payment}
                actor={actor}
                onVoid={(p) => void voidPayment(p)}
                onEdit={setEditing}
              />
            ),
          )}
        </Stack>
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
    <PullToRefresh onRefresh={refresh}>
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

/*
 * Shows who received the period's money and lists the month's payments, which can be voided from a
 * menu. The receivers' section opens a sheet with one person's payments, read separately by period
 * and user. The month's section feeds its tiles from one provider, and a confirmed void
 * invalidates that provider so the list is read again. One menu and one void dialog serve the
 * whole month list, with the tapped payment held in state between the two.
 */
import Block from '@mui/icons-material/Block';
import CreditCard from '@mui/icons-material/CreditCard';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import MoreVert from '@mui/icons-material/MoreVert';
import PaymentIcon from '@mui/icons-material/Payment';
import Payments from '@mui/icons-material/Payments';
import Sports from '@mui/icons-material/Sports';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { format } from 'date-fns';
import { useStore } from 'jotai';
import { memo, startTransition, useDeferredValue, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import {
  TrainerReport,
  byTrainerReportProvider,
  paymentMethodLabel,
  trainerPaymentsProvider,
} from '@/features/finance/data/by_trainer_provider';
import { formatMoneyFraction, formatPackageMoney } from '@/shared/utils/money';
import { Payment } from '@/features/finance/data/finance_model';
import { paymentsProvider } from '@/features/finance/data/finance_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { FINANCE_COLOURS, methodLabel, shortMoment } from '../../domain/finance_texts';
import { useVoidDialogs } from '../void_payment_dialog';
import { allMonthPaymentsLabel, paymentCountText } from './report_texts';
import { ReportBadge, ReportSectionTitle, ReportSheet } from './report_widgets';
import { VirtualRows } from '../../../../shared/widgets/virtual_rows';

// Under "Детализация": who took the period's money, and the month's own payments, which an
// administrator can void from here.

const SHORT_LIST = 5;
/**
 * One shared array, so the deferred value keeps the same reference while there is no data. A new
 * empty array on every render would count as a changed value and schedule another render.
 */
const NO_PAYMENTS: readonly Payment[] = [];

/** The receiver row's subtitle: the count, then every method by its amount. */
export function receiverSubtitle(report: TrainerReport): string {
  // With no methods in the report the line is just the count, since the join adds a separator only
  // between parts.
  return [
    paymentCountText(report.count),
    ...TrainerReport.methodsByAmount(report).map(
      ([method, total]) => `${paymentMethodLabel(method)} ${formatPackageMoney(total)}`,
    ),
  ].join(' · ');
}

/**
 * The deleted mark is added after the fallback name, so a deleted student without a name reads
 * "Без имени (удален)" in the receiver's sheet. The flag is returned too, letting callers grey the
 * title without checking the status again.
 */
function studentTitle(payment: Payment, emptyName: string) {
  const deleted = payment.studentStatus === 'deleted';
  const name = payment.studentName ?? emptyName;
  return { text: deleted ? `${name} (удален)` : name, deleted };
}

export const ByTrainerSection = memo(function ByTrainerSection({
  reportKey,
}: {
  readonly reportKey: string;
}) {
  const reports = useAsyncState(byTrainerReportProvider(reportKey));
  // Holds the tapped report itself, so the sheet's name and total stay as they were at the tap
  // even if the list is refreshed behind it.
  const [shown, setShown] = useState<TrainerReport | null>(null);
  // Loading, failure and an empty list all hide the section together with its title. The hooks
  // stand above this return because React needs them to run in the same order on every render.
  if (reports.state !== 'data' || reports.value.length === 0) return null;
  // Opening the sheet is marked as a transition, so React may render it at lower priority and the
  // tap's own feedback isn't held up by it.
  return (
    <>
      <ReportSectionTitle>По тренерам</ReportSectionTitle>
      <Card variant="outlined" data-testid="report-by-trainer">
        <List disablePadding component="div">
          {reports.value.map((report, index) => (
            <ListItemButton
              key={report.userId}
              divider={index < reports.value.length - 1}
              onClick={() => startTransition(() => setShown(report))}
              data-testid={`report-trainer-${report.userId}`}
            >
              <Avatar sx={{ width: 36, height: 36, mr: 1.5 }}>
                <Sports fontSize="small" aria-hidden />
              </Avatar>
              <ListItemText primary={report.name} secondary={receiverSubtitle(report)} />
              <Typography sx={{ fontWeight: 700, ml: 1, whiteSpace: 'nowrap' }}>
                {formatPackageMoney(report.total)}
              </Typography>
            </ListItemButton>
          ))}
        </List>
      </Card>
      {shown !== null && (
        <TrainerPaymentsSheet report={shown} reportKey={reportKey} onClose={() => setShown(null)} />
      )}
    </>
  );
});

function TrainerPaymentsSheet(props: {
  readonly report: TrainerReport;
  readonly reportKey: string;
  readonly onClose: () => void;
}) {
  const { report } = props;
  // Both parts matter: the same receiver has different payments in another period. Until data
  // arrives, or if the read fails, the sheet shows its header above an empty list.
  const payments = useAsyncState(
    trainerPaymentsProvider({ period: props.reportKey, userId: report.userId }),
  );
  // The sheet slides in first; its rows follow in a task of their own, not in the tap's.
  const rows = useDeferredValue(
    payments.state === 'data' ? payments.value : NO_PAYMENTS,
    NO_PAYMENTS,
  );
  // The header total comes from the report and is not summed from the rows, so it is visible
  // before the payments load. The row height constant is declared further down, which works
  // because it is read only at render time, after the module has been evaluated.
  return (
    <ReportSheet
      label={`Платежи: ${report.name}`}
      tall
      onClose={props.onClose}
      data-testid="trainer-payments-sheet"
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline', pb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {report.name}
        </Typography>
        <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
          {formatPackageMoney(report.total)}
        </Typography>
      </Stack>
      <Divider />
      <VirtualRows
        items={rows}
        estimate={TRAINER_PAYMENT_ROW_HEIGHT}
        fixedHeight
        keyOf={(payment) => payment.id}
        render={(payment) => <TrainerPaymentRow payment={payment} />}
      />
    </ReportSheet>
  );
}

// Two single lines: every row of the sheet has this height.
const TRAINER_PAYMENT_ROW_HEIGHT = 60;

function TrainerPaymentRow({ payment }: { readonly payment: Payment }) {
  // Only "card" gets the card icon; other methods get the cash one, in step with the wording of
  // trainerPaymentSubtitle.
  const card = payment.method === 'card';
  const title = studentTitle(payment, 'Без имени');
  // The height must equal the one given to VirtualRows, which is told that rows are fixed. Both
  // texts are noWrap for that reason: a wrapped line would not fit into the 60 pixels.
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', height: TRAINER_PAYMENT_ROW_HEIGHT }}
      data-testid="trainer-payment"
    >
      {card ? <CreditCard aria-hidden /> : <Payments aria-hidden />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: title.deleted ? 'text.secondary' : undefined }} noWrap>
          {title.text}
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }} noWrap>
          {trainerPaymentSubtitle(payment)}
        </Typography>
      </Box>
      <Typography sx={{ whiteSpace: 'nowrap' }}>{formatPackageMoney(payment.amount)}</Typography>
    </Stack>
  );
}

/** A row of the receiver's sheet: "Карта" for a card, "Наличные" for any other way, and the day. */
export function trainerPaymentSubtitle(payment: Payment): string {
  return `${payment.method === 'card' ? 'Карта' : 'Наличные'} · ${format(payment.date, 'dd.MM.yyyy')}`;
}

/** The info line of a month's payment: when, how, and who took it. */
export function paymentInfoLine(payment: Payment): string {
  // Empty texts are dropped before joining, so a method without a label leaves no doubled
  // separator: the line goes straight from the moment to the receiver.
  const parts = [shortMoment(payment.date), methodLabel(payment.method)].filter((p) => p !== '');
  // Both a null and an empty receiver name leave the part out, so the line never ends in a bare
  // "принял:".
  if (payment.receiverName !== null && payment.receiverName !== '') {
    parts.push(`принял: ${payment.receiverName}`);
  }
  return parts.join(' • ');
}

/**
 * Formats the amount without a sign; the minus is written by the places that show it.
 */
const discountText = (amount: number) => `${formatMoneyFraction(amount)} ₽`;

function PaymentTile(props: {
  readonly payment: Payment;
  readonly canVoid: boolean;
  /**
   * Passes the pressed button along with the payment, because the shared menu lives in the parent
   * and has to be anchored to that button.
   */
  readonly onMenu: (anchor: HTMLElement, payment: Payment) => void;
}) {
  const { payment } = props;
  // Being voided outranks being adjusted in the colour, the icon and the badges below, so a voided
  // payment shows no sign of an earlier edit.
  const voided = Payment.isVoided(payment);
  const adjusted = payment.status === 'adjusted';
  // A missing discount counts as zero, and the "greater than zero" checks below then hide its
  // badge.
  const discount = payment.discountAmount ?? 0;
  const colour = voided
    ? FINANCE_COLOURS.voided
    : adjusted
      ? FINANCE_COLOURS.adjusted
      : FINANCE_COLOURS.received;
  const AvatarIcon = voided ? Block : adjusted ? Edit : PaymentIcon;
  const title = studentTitle(payment, `Ученик #${payment.studentId}`);
  // Takes the last entry of the history. For an empty history the index is -1, which yields
  // undefined, and the reason note is left out.
  const lastReason = payment.editHistory[payment.editHistory.length - 1]?.editReason;
  // The tile has two faces. A voided payment shows its mark, a cancelled discount if there was
  // one, and a struck-through amount without a sign. Any other shows badges, notes and a plus
  // before the amount, and gets the menu button if voiding is allowed. The badge row is skipped
  // when it would be empty, so it adds no blank space.
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'flex-start', px: 2, py: 1, borderBottom: 1, borderColor: 'divider' }}
      data-testid={`report-payment-${payment.id}`}
    >
      <Avatar sx={{ width: 36, height: 36, bgcolor: alpha(colour, 0.1), color: colour }}>
        <AvatarIcon fontSize="small" aria-hidden />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="caption"
          component="p"
          sx={{
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {paymentInfoLine(payment)}
        </Typography>
        <Typography sx={{ fontWeight: 600, color: title.deleted ? 'text.secondary' : undefined }}>
          {title.text}
        </Typography>
        {voided && (
          <Stack spacing={0.5} sx={{ alignItems: 'flex-start', mt: 0.5 }}>
            <Box
              component="span"
              data-signal-colour
              sx={{
                px: 1,
                borderRadius: 999,
                fontSize: 11,
                fontWeight: 700,
                color: FINANCE_COLOURS.voided,
                bgcolor: alpha(FINANCE_COLOURS.voided, 0.15),
              }}
            >
              Аннулирован
            </Box>
            {discount > 0 && (
              <Typography
                variant="caption"
                sx={{ fontWeight: 700, color: FINANCE_COLOURS.discount }}
                data-signal-colour
              >
                {`Скидка −${discountText(discount)} отменена`}
              </Typography>
            )}
          </Stack>
        )}
        {!voided && (adjusted || discount > 0) && (
          <Stack direction="row" spacing={0.5} sx={{ mt: 0.5, flexWrap: 'wrap' }}>
            {adjusted && <ReportBadge text="Изменён" colour={FINANCE_COLOURS.adjusted} />}
            {discount > 0 && (
              <ReportBadge
                text={`Скидка −${discountText(discount)}`}
                colour={FINANCE_COLOURS.discount}
              />
            )}
          </Stack>
        )}
        {!voided && adjusted && lastReason !== undefined && (
          <ClampedNote text={`Причина: ${lastReason}`} />
        )}
        {!voided && payment.discountComment !== null && payment.discountComment !== '' && (
          <ClampedNote text={`Основание скидки: ${payment.discountComment}`} />
        )}
      </Box>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        {voided ? (
          <Typography
            sx={{ fontWeight: 700, color: 'text.secondary', textDecoration: 'line-through' }}
          >
            {formatPackageMoney(payment.amount)}
          </Typography>
        ) : (
          <Typography sx={{ fontWeight: 700, color: colour }} data-signal-colour>
            {`+${formatPackageMoney(payment.amount)}`}
          </Typography>
        )}
        {!voided && props.canVoid && (
          <IconButton
            size="small"
            aria-label="Действия с платежом"
            onClick={(event) => props.onMenu(event.currentTarget, payment)}
            data-testid={`report-payment-menu-${payment.id}`}
          >
            <MoreVert fontSize="small" />
          </IconButton>
        )}
      </Stack>
    </Stack>
  );
}

/**
 * Cuts a note to two lines. The line clamp works only together with the -webkit-box display, the
 * vertical orientation and the hidden overflow, so these styles belong together.
 */
function ClampedNote({ text }: { readonly text: string }) {
  return (
    <Typography
      variant="caption"
      component="p"
      sx={{
        mt: 0.5,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </Typography>
  );
}

/** The month's payments: the latest five, or all of them with the page's show-all flag. */
export function MonthPaymentsSection(props: {
  readonly month: string;
  readonly showAll: boolean;
  /**
   * The flag is owned by the page; this section just reports the press and renders whatever comes
   * back in showAll.
   */
  readonly onToggleShowAll: () => void;
  /**
   * Decides whether tiles offer the menu button, and changes nothing else in the section.
   */
  readonly isAdmin: boolean;
}) {
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  // The hook supplies both the question and the element that displays it, so dialog has to be
  // rendered in every return below for the confirmation to appear.
  const { voidConfirmed, dialog } = useVoidDialogs(mounted);
  const payments = useAsyncState(paymentsProvider(props.month));
  // The anchor and the payment are set and cleared together, so an open menu always knows which
  // payment it acts on.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; payment: Payment } | null>(null);
  // Returns the dialog and not null, so that a confirmation in progress stays on screen if the
  // list reloads or becomes empty meanwhile.
  if (payments.state !== 'data' || payments.value.length === 0) return dialog;
  const all = payments.value;
  // Takes the first five as they come. Nothing is sorted here, so the title "Последние платежи"
  // relies on the provider putting the newest first.
  const shown = props.showAll ? all : all.slice(0, SHORT_LIST);

  const voidPayment = async (payment: Payment) => {
    try {
      // A false answer ends the action quietly, with no reload and no message.
      if (!(await voidConfirmed(payment))) return;
      // Done before the mounted check on purpose of order: the store outlives this component, so
      // the list must be marked stale even if the user has already left the page.
      invalidate(store, paymentsProvider(props.month));
      if (mounted.current) messenger.enqueueSnackbar('Платёж успешно аннулирован');
    } catch (error) {
      if (mounted.current) messenger.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`);
    }
  };

  // Shared by both ways of drawing the list, so a tile behaves the same in the short and the full
  // view.
  const tileProps = {
    canVoid: props.isAdmin,
    onMenu: (anchor: HTMLElement, payment: Payment) => setMenu({ anchor, payment }),
  };

  // The full list may be long and is virtualised; its 96 pixels are a starting estimate, as badges
  // and notes make tiles differ in height. The short list is drawn directly. The toggle appears
  // from the sixth payment on, and its label receives the full count and the voided count: 12
  // payments with 2 voided pass 12 and 2.
  return (
    <>
      <ReportSectionTitle>
        {props.showAll ? 'Все платежи за месяц' : 'Последние платежи'}
      </ReportSectionTitle>
      <Card variant="outlined" data-testid="report-month-payments">
        {props.showAll ? (
          <VirtualRows
            items={all}
            estimate={96}
            keyOf={(payment) => payment.id}
            render={(payment) => <PaymentTile payment={payment} {...tileProps} />}
          />
        ) : (
          shown.map((payment) => <PaymentTile key={payment.id} payment={payment} {...tileProps} />)
        )}
        {all.length > SHORT_LIST && (
          <Button
            fullWidth
            startIcon={props.showAll ? <ExpandLess /> : <ExpandMore />}
            onClick={props.onToggleShowAll}
            data-testid="report-payments-toggle"
          >
            {props.showAll
              ? 'Свернуть'
              : allMonthPaymentsLabel(all.length, all.filter(Payment.isVoided).length)}
          </Button>
        )}
      </Card>
      <Menu anchorEl={menu?.anchor} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // The payment is passed as an argument, so clearing the menu right afterwards doesn't
            // disturb the confirmation that has just started. The promise can be discarded because
            // voidPayment reports its own errors.
            if (menu !== null) void voidPayment(menu.payment);
            setMenu(null);
          }}
        >
          <ListItemIcon>
            <DeleteOutlined fontSize="small" sx={{ color: FINANCE_COLOURS.action }} />
          </ListItemIcon>
          Аннулировать платёж
        </MenuItem>
      </Menu>
      {dialog}
    </>
  );
}

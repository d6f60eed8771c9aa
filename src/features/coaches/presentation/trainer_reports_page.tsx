/*
 * Shows one month of takings per trainer and, on request, a sheet with one trainer's payments. The
 * chosen period selects the report atom; its state passes through a deferred copy and becomes a
 * spinner, an error view or the memoised cards. A card hands its report up to the page, which
 * holds it as the open sheet's subject, and the sheet's list then reads the payments for that
 * trainer and the same period. Retry and pull-to-refresh both invalidate the atom of the period on
 * display, so the cards follow from the atom's new state rather than from a direct update.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCard from '@mui/icons-material/CreditCard';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import ListIcon from '@mui/icons-material/List';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { invalidate } from '@/core/utils/invalidation';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import {
  TrainerReport,
  byTrainerReportProvider,
  methodOf,
  paymentMethodLabel,
  trainerPaymentsProvider,
} from '@/features/finance/data/by_trainer_provider';
import { formatPackageMoney } from '@/shared/utils/money';
import type { Payment } from '@/features/finance/data/finance_model';
import {
  formatPeriodLabel,
  showPeriodPicker,
} from '@/features/finance/presentation/widgets/period_picker_sheet';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { paymentMoment, paymentsCount, reportInitials } from '../domain/trainer_report_texts';
import { formatMonthKey } from '@/shared/utils/datetime_utils';

/**
 * The default argument is evaluated on each call, so a page mounted after a month has turned
 * starts in the new month.
 */
function currentPeriod(now = new Date()): string {
  return formatMonthKey(now);
}

/**
 * Matching is by exact string, so any method other than these three gets the question mark instead
 * of an empty gap. The icons are hidden from screen readers because both callers print the
 * method's label next to them.
 */
function MethodIcon({ method }: { method: string }) {
  if (method === 'cash') return <Payments aria-hidden />;
  if (method === 'card') return <CreditCard aria-hidden />;
  if (method === 'transfer') return <SwapHoriz aria-hidden />;
  return <HelpOutlineOutlined aria-hidden />;
}

/** "/trainer-reports": each trainer's takings in one month, by payment method. */
export function TrainerReportsPage() {
  // The store is needed besides the hooks because retry and pull-to-refresh act on the atom from
  // event handlers, where hooks cannot be called.
  const store = useStore();
  const navigate = useNavigate();
  const showSheet = useActionSheet();
  const mounted = useMountedRef();
  // The function itself is passed, not its result: React calls it without arguments on mount, so
  // the month is worked out once and later renders keep the user's choice.
  const [period, setPeriod] = useState(currentPeriod);
  // Derived from the period on each render, so the read below, the retry and the pull all address
  // the same month.
  const provider = byTrainerReportProvider(period);
  const loaded = useAsyncState(provider);
  // When the month arrives, the spinner stays while the cards are drawn in a background render
  // that yields to the browser in slices, so the report's arrival is no long task either.
  const drawn = useDeferredValue(loaded);
  // In the render where data arrives, loaded is 'data' while drawn is still 'loading', so the
  // spinner is kept; the deferred render then sees 'data' in both and draws the cards. Errors skip
  // this wait, and so does data that replaces earlier data, because drawn is not 'loading' then.
  const reports = loaded.state === 'data' && drawn.state === 'loading' ? drawn : loaded;
  // Holds the tapped report itself, which gives the sheet its name and total without another
  // lookup; null means the sheet is closed and unmounted.
  const [shown, setShown] = useState<TrainerReport | null>(null);
  // Opened as a transition: the sheet's render yields to the browser in slices and its effects
  // run in a task of their own, so the tap never turns into one long task.
  const showPayments = useCallback((report: TrainerReport) => {
    // The state setter is stable, so the empty dependency list is enough, and the callback keeps
    // one identity for the page's lifetime. Without that the memo on the cards would fail at every
    // page render.
    startTransition(() => setShown(report));
  }, []);

  // Shared by the toolbar button and the period card. The picker is awaited, so the period
  // compared afterwards is the one that was shown when it opened.
  const selectPeriod = async () => {
    const picked = await showPeriodPicker(showSheet, period);
    // An undefined result leaves the month as it was, and so does picking the same month again.
    // The mounted check comes after the await because the user may have left the page while the
    // picker was open.
    if (picked !== undefined && picked !== period && mounted.current) setPeriod(picked);
  };

  let content: ReactNode;
  if (reports.state === 'loading') {
    content = <CenteredProgress />;
  } else if (reports.state === 'error') {
    content = (
      <ErrorView
        message={humanizeError(reports.error)}
        onRetry={() => invalidate(store, provider)}
      />
    );
  } else {
    content = <ReportsContent reports={reports.value} onShowPayments={showPayments} />;
  }

  return (
    <Box data-testid="trainer-reports-page" sx={{ display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Назад" onClick={() => void navigate(-1)}>
            <ArrowBack />
          </IconButton>
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1, ml: 1 }}>
            Отчёты по тренерам
          </Typography>
          <QuietTooltip title="Выбрать период">
            <IconButton aria-label="Выбрать период" onClick={() => void selectPeriod()}>
              <CalendarMonth />
            </IconButton>
          </QuietTooltip>
        </Toolbar>
      </AppBar>
      <PullToRefresh
        onRefresh={async () => {
          // Invalidation has to come before the read below; in the other order the awaited promise
          // could be the old, already settled one.
          invalidate(store, provider);
          // Awaiting the new read keeps the refresh promise pending until the report is in. A
          // failure is swallowed here because the page reads the same atom and shows the error
          // through its own branch.
          await store.get(provider).catch(() => undefined);
        }}
      >
        <Stack spacing={2} sx={{ p: 2 }}>
          <Card variant="outlined">
            <ListItemButton
              onClick={() => void selectPeriod()}
              data-testid="trainer-reports-period"
            >
              <ListItemIcon>
                <CalendarMonth />
              </ListItemIcon>
              <ListItemText primary={formatPeriodLabel(period)} secondary="Выбранный период" />
              <ChevronRight aria-hidden />
            </ListItemButton>
          </Card>
          {content}
        </Stack>
      </PullToRefresh>
      {shown !== null && (
        <PaymentsSheet report={shown} period={period} onClose={() => setShown(null)} />
      )}
    </Box>
  );
}

// Memoised so that opening or closing the payments sheet does not redraw every trainer's card.
const ReportsContent = memo(function ReportsContent(props: {
  /**
   * The memo compares this array by identity, so a new array redraws the cards even if its
   * contents are equal.
   */
  reports: readonly TrainerReport[];
  onShowPayments: (report: TrainerReport) => void;
}) {
  const { reports, onShowPayments } = props;
  // Returning here also leaves out the summary card, so an empty month shows no line of zero
  // totals.
  if (reports.length === 0) {
    return (
      <Box sx={{ minHeight: 320, display: 'flex' }}>
        <EmptyState
          icon={ReceiptLong}
          title="За этот период оплат не было"
          message="Выберите другой месяц или внесите оплату на экране «Финансы»"
        />
      </Box>
    );
  }
  // Each total is rounded to whole hundredths before adding, so binary fractions do not pile up:
  // 0.1 and 0.2 become 10 + 20 = 30, then 0.3, where adding them directly gives
  // 0.30000000000000004.
  const total = reports.reduce((sum, report) => sum + Math.round(report.total * 100), 0) / 100;
  const count = reports.reduce((sum, report) => sum + report.count, 0);
  return (
    <>
      <Card variant="outlined" data-testid="trainer-reports-summary">
        <CardContent>
          <Typography variant="titleMedium" component="h2">
            {'Всего принято: ' + formatPackageMoney(total)}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {`${paymentsCount(count)} · тренеров: ${reports.length}`}
          </Typography>
        </CardContent>
      </Card>
      {reports.map((report) => (
        <TrainerCard key={report.userId} report={report} onShowPayments={onShowPayments} />
      ))}
    </>
  );
});

/**
 * The method rows pair two sources by the same method key: the amount comes from methodsByAmount,
 * which also sets the order, and the number of payments from countByMethod. A method without a
 * count shows 0.
 */
function TrainerCard(props: { report: TrainerReport; onShowPayments: (r: TrainerReport) => void }) {
  const { report, onShowPayments } = props;
  return (
    <Card variant="outlined" data-testid={`trainer-card-${report.userId}`}>
      <CardContent>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <Avatar
            sx={(theme) => ({
              bgcolor: alpha(theme.palette.primary.main, 0.12),
              color: theme.palette.text.primary,
            })}
          >
            {reportInitials(report.name)}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="h2">
              {report.name}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {paymentsCount(report.count)}
            </Typography>
          </Box>
          <Typography sx={{ fontWeight: 700 }}>{formatPackageMoney(report.total)}</Typography>
        </Stack>
        <Divider sx={{ my: 1.5 }} />
        <Typography variant="labelMedium" component="h3">
          Способы оплаты
        </Typography>
        {TrainerReport.methodsByAmount(report).map(([method, amount]) => (
          <Stack key={method} direction="row" spacing={1.5} sx={{ alignItems: 'center', py: 0.5 }}>
            <MethodIcon method={method} />
            <Typography variant="bodyMedium" sx={{ flex: 1 }}>
              {paymentMethodLabel(method)}
            </Typography>
            <Typography variant="bodyMedium">
              {`${report.countByMethod[method] ?? 0} · ${formatPackageMoney(amount)}`}
            </Typography>
          </Stack>
        ))}
        <Button
          startIcon={<ListIcon />}
          onClick={() => onShowPayments(report)}
          data-testid={`trainer-card-${report.userId}-payments`}
        >
          Показать платежи
        </Button>
      </CardContent>
    </Card>
  );
}

/**
 * Used both as the row's real height and as the virtual list's fixed row size; the two must stay
 * equal or rows would overlap or leave gaps. At this size 300 payments take up 19,200 px.
 */
const PAYMENT_ROW_PX = 64;

/**
 * Both text lines are cut off rather than wrapped, since a wrapped name would not fit the fixed
 * height. The fallback name uses ||, so an empty string is replaced as well as a missing one.
 */
function PaymentRow({ payment }: { payment: Payment }) {
  const method = methodOf(payment);
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', height: PAYMENT_ROW_PX }}
      data-testid="trainer-payment-row"
    >
      <MethodIcon method={method} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" noWrap component="div">
          {payment.studentName || 'Ученик'}
        </Typography>
        <Typography variant="bodySmall" noWrap component="div" sx={{ color: 'text.secondary' }}>
          {`${paymentMoment(payment.date)} · ${paymentMethodLabel(method)}`}
        </Typography>
      </Box>
      <Typography variant="bodyMedium">{formatPackageMoney(payment.amount)}</Typography>
    </Stack>
  );
}

/**
 * Kept at module level so the virtual list receives the same function on every render.
 */
function renderPayment(payment: Payment) {
  return <PaymentRow payment={payment} />;
}

/**
 * Mounted while a report is chosen and unmounted on close, so reopening starts again at the
 * smaller height.
 */
function PaymentsSheet(props: { report: TrainerReport; period: string; onClose: () => void }) {
  const { report, period, onClose } = props;
  // Starts at 60 % of the screen and grows to 90 % once the list is scrolled.
  const [expanded, setExpanded] = useState(false);
  // The scrolling element is kept in state, not in a ref, because setting it must cause a render:
  // the effect below can attach its listener only once the element is known.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // Growth is one way, as nothing sets expanded back to false, so no listener is needed after
    // the first growth.
    if (scroller === null || expanded) return;
    const grow = () => {
      // A scroll event at position 0 does not count; the first pixel downwards does.
      if (scroller.scrollTop > 0) setExpanded(true);
    };
    scroller.addEventListener('scroll', grow, { passive: true });
    // The effect depends on expanded, so this also runs right after the sheet has grown and drops
    // the listener.
    return () => scroller.removeEventListener('scroll', grow);
  }, [scroller, expanded]);
  return (
    <BottomSheet
      open
      onClose={onClose}
      label={`Платежи: ${report.name}`}
      height={expanded ? 0.9 : 0.6}
      bodyRef={setScroller}
      data-testid="trainer-payments-sheet"
      header={
        <Box sx={{ px: '20px' }}>
          <Stack direction="row" sx={{ alignItems: 'center', pb: 1 }}>
            <Typography sx={{ fontWeight: 700, flex: 1 }}>{report.name}</Typography>
            <Typography>{formatPackageMoney(report.total)}</Typography>
          </Stack>
          <Divider />
        </Box>
      }
    >
      <PaymentsList report={report} period={period} />
    </BottomSheet>
  );
}

/**
 * The sheet's rows. It keeps its own state, so the arriving payments and the deferred draw of
 * the rows never redraw the sheet around it.
 */
const PaymentsList = memo(function PaymentsList(props: { report: TrainerReport; period: string }) {
  const { report, period } = props;
  // Subscribed to here rather than in the page, so a trainer's payments are asked for when the
  // sheet opens. The pair of month and trainer must match the report shown in the header.
  const payments = useAsyncState(trainerPaymentsProvider({ period, userId: report.userId }));
  // The rows are drawn in a render of their own after the sheet itself, so opening it is two
  // short tasks rather than one long one; the sheet is still sliding in from below meanwhile.
  const rowsDue = useDeferredValue(true, false);
  // The early returns stay below both hooks, because React needs the same hooks to run in every
  // render.
  if (payments.state === 'loading') return <CenteredProgress />;
  if (payments.state === 'error') {
    return (
      <Typography sx={{ textAlign: 'center', py: 6 }}>{humanizeError(payments.error)}</Typography>
    );
  }
  // False only in the first render. Payments that are already available therefore leave the body
  // blank for that render, and slower ones find the flag already true.
  if (!rowsDue) return null;
  // Only the rows in view are drawn: a busy month has hundreds of payments per trainer.
  return (
    <VirtualRows
      items={payments.value}
      estimate={PAYMENT_ROW_PX}
      fixedHeight
      keyOf={(payment) => payment.id}
      render={renderPayment}
    />
  );
});

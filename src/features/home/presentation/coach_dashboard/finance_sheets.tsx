/*
 * Runs the coach home's bottom sheet, whose body is either a period's payments or its debtors, and
 * the steps from there to a student, the finance page or a new payment. The hook returns the
 * functions that open things together with `sheets`, an element the caller has to render for the
 * sheet to appear. Opening marks the list's provider as stale and then picks the body, which reads
 * that same provider. Ways out of the sheet close it first. A new payment ends by invalidating the
 * data that the lists and the home's figures are read from.
 */
import Payments from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { Debtor } from '@/features/finance/data/finance_model';
import type { Payment } from '@/features/finance/data/finance_model';
import { formatPackageMoney } from '@/shared/utils/money';
import {
  debtorsProvider,
  financeOfflineSyncStateProvider,
  financeSummaryProvider,
  paymentsProvider,
} from '@/features/finance/data/finance_provider';
import { showAddPaymentSheet } from '@/features/finance/presentation/widgets/add_payment/add_payment_sheet';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import { paymentTimeAndMethod } from '../../domain/coach_dashboard/coach_home_texts';
import { DebtorsSearchList, SheetCentred, sheetScrollSx } from './debtors_sheet_list';
import { DraggableSheet } from './draggable_sheet';

// The sheets behind the coach home's finance tiles, and the payment entry they lead to.

const green = '#10B981';

/** Everything a saved payment changes on the home. */
export function invalidateAfterPayment(store: AppStore, period: string): void {
  // Three of these providers are keyed by the period passed in, so other periods keep what they
  // have loaded; the sync state has no period.
  invalidate(store, debtorsProvider(period));
  invalidate(store, financeSummaryProvider(period));
  invalidate(store, paymentsProvider(period));
  invalidate(store, financeOfflineSyncStateProvider);
}

function SheetHeader(props: { title: string; link: string; onLink: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pb: 1 }}>
      <Typography component="h2" variant="titleLarge" sx={{ flex: 1 }}>
        {props.title}
      </Typography>
      <Button onClick={props.onLink}>{props.link}</Button>
    </Box>
  );
}

function PaymentRow({ payment, onOpen }: { payment: Payment; onOpen: () => void }) {
  // A payment without a student name still gets a usable title: student id 42 reads "Ученик #42".
  // An empty name is not replaced, since `??` reacts only to null and undefined.
  const name = payment.studentName ?? `Ученик #${payment.studentId}`;
  return (
    <Paper variant="outlined" sx={{ mb: 1, borderRadius: '16px' }}>
      <ButtonBase
        onClick={onOpen}
        sx={{ width: '100%', display: 'flex', gap: 1.5, p: 1.5, textAlign: 'left' }}
        data-testid={`coach-home-payment-${payment.id}`}
      >
        <Box
          aria-hidden
          sx={{ p: 1, borderRadius: '12px', bgcolor: alpha(green, 0.12), display: 'grid' }}
        >
          <Payments sx={{ color: green }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {paymentTimeAndMethod(payment.date, payment.method)}
          </Typography>
        </Box>
        <Typography data-signal-colour sx={{ fontWeight: 700, color: '#047857' }}>
          {`+${formatPackageMoney(payment.amount)}`}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}

function PaymentsBody({ period, onOpen }: { period: string; onOpen: (id: number) => void }) {
  const store = useStore();
  const payments = useAsyncState(paymentsProvider(period));
  // Loading and failure return early, so the code below them can read `payments.value`.
  if (payments.state === 'loading') {
    return (
      <SheetCentred>
        <CircularProgress aria-label="Загрузка" />
      </SheetCentred>
    );
  }
  if (payments.state === 'error') {
    return (
      <SheetCentred>
        <InlineLoadError
          what="платежи"
          onRetry={() => invalidate(store, paymentsProvider(period))}
        />
      </SheetCentred>
    );
  }
  // Voided payments are dropped before the emptiness check, so a period holding nothing but voided
  // ones shows the empty message instead of a blank list.
  const shown = payments.value.filter((payment) => payment.status !== 'voided');
  if (shown.length === 0) {
    return (
      <SheetCentred>
        <Typography sx={{ color: 'text.secondary' }}>Нет платежей в этом периоде</Typography>
      </SheetCentred>
    );
  }
  // Rows are keyed by payment id, as one student may have several payments, while a tap hands on
  // the student id because it opens the student.
  return (
    <Box sx={sheetScrollSx}>
      <VirtualRows
        items={shown}
        estimate={76}
        keyOf={(payment) => payment.id}
        render={(payment) => (
          <PaymentRow payment={payment} onOpen={() => onOpen(payment.studentId)} />
        )}
      />
    </Box>
  );
}

function DebtorsBody(props: {
  period: string;
  onProfile: (id: number) => void;
  onPay: (debtor: Debtor) => void;
}) {
  // The whole async state goes down to the list, which draws loading and failure itself. Retry has
  // to invalidate the provider of the same period that is read here, or the failed state would
  // stay.
  const store = useStore();
  return (
    <DebtorsSearchList
      debtors={useAsyncState(debtorsProvider(props.period))}
      onRetry={() => invalidate(store, debtorsProvider(props.period))}
      onProfile={props.onProfile}
      onPay={props.onPay}
    />
  );
}

/**
 * Null means that no sheet is open.
 */
type OpenSheet = 'payments' | 'debtors' | null;

/** The payments and debtors sheets of one period, and the payment entry. */
export function useFinanceSheets(period: string) {
  const store = useStore();
  const navigation = useAppNavigation();
  const showSheet = useActionSheet();
  const [open, setOpen] = useState<OpenSheet>(null);
  // The last sheet stays mounted while it slides away.
  const [shown, setShown] = useState<Exclude<OpenSheet, null>>('payments');
  const close = () => setOpen(null);

  const openSheet = (sheet: Exclude<OpenSheet, null>) => {
    // Every sheet starts from a fresh read of its list.
    invalidate(store, sheet === 'payments' ? paymentsProvider(period) : debtorsProvider(period));
    // `shown` moves together with `open`; called from a tap, React applies both in one render, so
    // the sheet does not open with the other list's content.
    setShown(sheet);
    setOpen(sheet);
  };

  // Navigation alone does not reset `open`, so without the close the sheet would still count as
  // open for as long as this hook stays mounted.
  const openStudent = (id: number) => {
    close();
    navigation.push(`/students/${id}`);
  };
  const toFinance = () => {
    close();
    navigation.go('/finance');
  };

  const addPayment = (debtor: Debtor | null) => {
    // The period's own share of the debt is preferred over the whole balance. With -3000 for this
    // period and a balance of -5000 the entry starts at 3000; with no entry for the period it
    // starts at 5000. A share of 0 is kept as 0, because `??` does not treat it as absent.
    const breakdown = debtor === null ? undefined : Debtor.periodBreakdown(debtor).get(period);
    void showAddPaymentSheet(
      showSheet,
      period,
      () => invalidateAfterPayment(store, period),
      debtor === null
        ? {}
        : {
            initialAmount: Math.abs(breakdown ?? debtor.balance),
            preselectedDebtor: debtor,
            preselectedStudentId: debtor.studentId,
            preselectedStudentName: debtor.studentName,
          },
    );
  };

  // Visibility follows `open`, while label, header and body follow `shown`. Were they to follow
  // `open`, closing the payments sheet would turn it into the debtors one on its way out, since
  // null is not 'payments'.
  const sheets = (
    <DraggableSheet
      open={open !== null}
      onClose={close}
      label={shown === 'payments' ? 'Платежи' : 'К оплате'}
      data-testid={shown === 'payments' ? 'coach-home-payments-sheet' : 'coach-home-debtors-sheet'}
      header={
        shown === 'payments' ? (
          <SheetHeader title="Платежи" link="Все финансы →" onLink={toFinance} />
        ) : (
          <SheetHeader title="К оплате" link="Финансы →" onLink={toFinance} />
        )
      }
    >
      {shown === 'payments' ? (
        <PaymentsBody period={period} onOpen={openStudent} />
      ) : (
        <DebtorsBody
          period={period}
          onProfile={openStudent}
          onPay={(debtor) => {
            // The debtors sheet is closed before the payment entry is asked for, so the two are
            // not left open together.
            close();
            addPayment(debtor);
          }}
        />
      )}
    </DraggableSheet>
  );

  return {
    showPayments: () => openSheet('payments'),
    showDebtors: () => openSheet('debtors'),
    // Null stands for no chosen debtor: the entry gets no amount and no student filled in.
    showAddPayment: () => addPayment(null),
    sheets,
  };
}

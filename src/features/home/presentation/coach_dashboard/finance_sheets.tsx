import AddCard from '@mui/icons-material/AddCard';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { Debtor } from '@/features/finance/data/finance_model';
import type { Payment } from '@/features/finance/data/finance_model';
import { formatRoubles } from '@/features/finance/data/finance_money';
import {
  debtorsProvider,
  financeOfflineSyncStateProvider,
  financeSummaryProvider,
  paymentsProvider,
} from '@/features/finance/data/finance_provider';
import { showAddPaymentSheet } from '@/features/finance/presentation/add_payment/add_payment_sheet';
import { VirtualRows } from '@/features/finance/presentation/reports/virtual_rows';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import {
  debtorLine,
  debtorQuery,
  matchingDebtors,
  owingDebtors,
  paymentSubtitle,
} from './coach_home_texts';
import { DraggableSheet } from './draggable_sheet';

// The sheets behind the coach home's finance tiles, and the payment entry they lead to.

const green = '#10B981';
const red = '#EF4444';

/** Everything a saved payment changes on the home. */
export function invalidateAfterPayment(store: AppStore, period: string): void {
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

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

const scrollSx = { flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 } as const;

function PaymentRow({ payment, onOpen }: { payment: Payment; onOpen: () => void }) {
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
            {paymentSubtitle(payment.date, payment.method)}
          </Typography>
        </Box>
        <Typography data-signal-colour sx={{ fontWeight: 700, color: '#047857' }}>
          {`+${formatRoubles(payment.amount)}`}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}

function PaymentsBody({ period, onOpen }: { period: string; onOpen: (id: number) => void }) {
  const store = useStore();
  const payments = useAsyncState(paymentsProvider(period));
  if (payments.state === 'loading') {
    return (
      <Centred>
        <CircularProgress aria-label="Загрузка" />
      </Centred>
    );
  }
  if (payments.state === 'error') {
    return (
      <Centred>
        <InlineLoadError
          what="платежи"
          onRetry={() => invalidate(store, paymentsProvider(period))}
        />
      </Centred>
    );
  }
  const shown = payments.value.filter((payment) => payment.status !== 'voided');
  if (shown.length === 0) {
    return (
      <Centred>
        <Typography sx={{ color: 'text.secondary' }}>Нет платежей в этом периоде</Typography>
      </Centred>
    );
  }
  return (
    <Box sx={scrollSx}>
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

function DebtorCard(props: { debtor: Debtor; onProfile: () => void; onPay: () => void }) {
  const { debtor } = props;
  return (
    <Paper variant="outlined" sx={{ mb: 1, borderRadius: '16px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={props.onProfile}
        sx={{ width: '100%', display: 'flex', gap: 1.5, p: 1.5, textAlign: 'left' }}
        aria-label={debtor.studentName}
      >
        <Box
          aria-hidden
          sx={{ p: 1, borderRadius: '12px', bgcolor: alpha(red, 0.12), display: 'grid' }}
        >
          <Person sx={{ color: red }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {debtor.studentName}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {debtorLine(debtor)}
          </Typography>
        </Box>
        <Typography data-signal-colour sx={{ fontWeight: 700, color: '#B91C1C' }}>
          {formatRoubles(Math.abs(debtor.balance))}
        </Typography>
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: 1, px: 1.5, pb: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<PersonSearch />}
          onClick={props.onProfile}
          sx={{ flex: 1 }}
        >
          Профиль
        </Button>
        <Button
          variant="contained"
          startIcon={<AddCard />}
          onClick={props.onPay}
          sx={{ flex: 1, bgcolor: '#047857' }}
          data-testid={`coach-home-debtor-pay-${debtor.studentId}`}
        >
          Оплата
        </Button>
      </Box>
    </Paper>
  );
}

function DebtorsBody(props: {
  period: string;
  onProfile: (id: number) => void;
  onPay: (debtor: Debtor) => void;
}) {
  const store = useStore();
  const debtors = useAsyncState(debtorsProvider(props.period));
  const [text, setText] = useState('');
  const query = debtorQuery(text);
  const owing = useMemo(
    () => (debtors.state === 'data' ? owingDebtors(debtors.value) : []),
    [debtors],
  );
  const shown = useMemo(() => matchingDebtors(owing, query), [owing, query]);

  const body = () => {
    if (debtors.state === 'loading') {
      return (
        <Centred>
          <CircularProgress aria-label="Загрузка" />
        </Centred>
      );
    }
    if (debtors.state === 'error') {
      return (
        <Centred>
          <InlineLoadError
            what="должников"
            onRetry={() => invalidate(store, debtorsProvider(props.period))}
          />
        </Centred>
      );
    }
    if (owing.length === 0) {
      return (
        <Centred>
          <CheckCircle sx={{ fontSize: 56, color: green }} />
          <Typography>Нет оплат к внесению</Typography>
        </Centred>
      );
    }
    if (shown.length === 0) {
      return (
        <Centred>
          <SearchOff sx={{ fontSize: 48, color: 'text.disabled' }} />
          <Typography sx={{ color: 'text.secondary' }}>Ничего не найдено</Typography>
        </Centred>
      );
    }
    return (
      <Box sx={scrollSx}>
        <VirtualRows
          items={shown}
          estimate={128}
          keyOf={(debtor) => debtor.studentId}
          data-testid="coach-home-debtors-list"
          render={(debtor) => (
            <DebtorCard
              debtor={debtor}
              onProfile={() => props.onProfile(debtor.studentId)}
              onPay={() => props.onPay(debtor)}
            />
          )}
        />
      </Box>
    );
  };

  return (
    <>
      <Box sx={{ px: 2, pb: 1, flexShrink: 0 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Поиск по ФИО..."
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Поиск по ФИО', 'data-testid': 'coach-home-debtor-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment: text !== '' && (
                <InputAdornment position="end">
                  <Tooltip title="Очистить поиск">
                    <IconButton aria-label="Очистить поиск" onClick={() => setText('')}>
                      <Clear />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {body()}
    </>
  );
}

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
    setShown(sheet);
    setOpen(sheet);
  };

  const openStudent = (id: number) => {
    close();
    navigation.push(`/students/${id}`);
  };
  const toFinance = () => {
    close();
    navigation.go('/finance');
  };

  const addPayment = (debtor: Debtor | null) => {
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
    showAddPayment: () => addPayment(null),
    sheets,
  };
}

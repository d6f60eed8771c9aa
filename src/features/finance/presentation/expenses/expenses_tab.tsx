/*
 * Lists one month's expenses and opens the edit sheet when a card is tapped. ExpensesTab decides
 * on access first and mounts AdminExpenses only for an administrator in admin view, so the list is
 * not requested for anyone else here. AdminExpenses reads a provider keyed by the period and turns
 * its loading, error, empty or filled state into content. Pull to refresh, retry and a saved edit
 * all reload by invalidating that provider.
 */
import CurrencyRuble from '@mui/icons-material/CurrencyRuble';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { formatPackageMoney } from '@/shared/utils/money';
import type { Expense } from '@/features/finance/data/finance_model';
import { expensesProvider, financeSummaryProvider } from '@/features/finance/data/finance_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { ErrorView } from '@/shared/widgets/error_view';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { EditExpenseSheet } from './edit_expense_sheet';
import { expenseCardLine } from '../../domain/expenses/expense_texts';

/**
 * Used for the amount on the card; the icon has its own darker red because it sits on a pale red
 * square.
 */
const EXPENSE_RED = '#EF4444';
const ICON_RED = '#B91C1C';

/**
 * Shared by the two plain messages of this tab: no access, and no expenses in the month.
 */
function NoteCard({ text }: { readonly text: string }) {
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{text}</Typography>
    </Card>
  );
}

/**
 * Holds no state of its own; the tap is passed up so that the list can keep a single edit sheet
 * for all its cards.
 */
function ExpenseCard(props: { readonly expense: Expense; readonly onTap: () => void }) {
  const { expense } = props;
  return (
    <Card variant="outlined">
      <CardActionArea
        onClick={props.onTap}
        sx={{ p: 1.5 }}
        data-testid={`expense-card-${expense.id}`}
      >
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: 1.5,
              display: 'grid',
              placeItems: 'center',
              bgcolor: '#FEE2E2',
              color: ICON_RED,
              flexShrink: 0,
            }}
          >
            <CurrencyRuble aria-hidden />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }} noWrap>
              {expense.category}
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }} noWrap>
              {expenseCardLine(expense.createdByName, expense.period)}
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
              {`Фактическая дата: ${format(expense.date, 'dd.MM.yyyy')}`}
            </Typography>
          </Box>
          <Typography
            sx={{ fontWeight: 700, color: EXPENSE_RED, whiteSpace: 'nowrap' }}
            data-signal-colour
          >
            {`-${formatPackageMoney(expense.amount)}`}
          </Typography>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/** The finance page's third tab: the month's expenses, for the admin view. */
export function ExpensesTab({ period }: { readonly period: string }) {
  const auth = useAtomValue(authStateSnapshotProvider).value;
  // Being an administrator is not enough: one who has switched to the coach view gets the note as
  // well. A null auth state is treated as no access.
  const adminView = auth !== null && auth.isAdmin && auth.viewMode === 'admin';
  if (!adminView) {
    return (
      <Box sx={{ p: 2 }} data-testid="expenses-tab">
        <NoteCard text="Расходы доступны только администратору" />
      </Box>
    );
  }
  // A separate component, because its hooks must not run conditionally inside this one and they
  // start reading the expenses.
  return <AdminExpenses period={period} />;
}

function AdminExpenses({ period }: { readonly period: string }) {
  const store = useStore();
  // A new period selects a different provider, so each month has its own loading and error state.
  const expenses = useAsyncState(expensesProvider(period));
  // Keeps the tapped expense itself, not its id, so the open sheet does not depend on the list
  // while that reloads. Null means the sheet is unmounted, and each opening after a close starts
  // with fresh field state.
  const [editing, setEditing] = useState<Expense | null>(null);
  // Only marks the month's data as stale. It returns no promise to wait for, which is why the
  // refresh handler reads the provider again.
  const reload = () => invalidate(store, expensesProvider(period));

  let content;
  if (expenses.state === 'loading') {
    content = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Загрузка расходов" />
      </Box>
    );
  } else if (expenses.state === 'error') {
    content = <ErrorView message={humanizeError(expenses.error)} onRetry={reload} />;
  } else if (expenses.value.length === 0) {
    // An empty list is a successful load, so it gets a note rather than the error view with its
    // retry.
    content = <NoteCard text="Нет расходов за этот период" />;
  } else {
    content = expenses.value.map((expense) => (
      <ExpenseCard key={expense.id} expense={expense} onTap={() => setEditing(expense)} />
    ));
  }

  return (
    <PullToRefresh
      onRefresh={async () => {
        // The order matters: invalidating first makes the following get wait for the new load
        // instead of the old result, and the refresh indicator lasts as long as that wait.
        reload();
        // The rejection is swallowed because the same failure reaches the user through the
        // provider's error state.
        await store.get(expensesProvider(period)).catch(() => undefined);
      }}
    >
      <Stack spacing={1} sx={{ p: 2, pb: 4 }} data-testid="expenses-tab">
        {content}
      </Stack>
      {editing !== null && (
        <EditExpenseSheet
          expense={editing}
          onSaved={() => {
            // The list and the month's summary are separate providers built on the same period, so
            // a changed or deleted expense has to invalidate both.
            invalidate(store, expensesProvider(period));
            invalidate(store, financeSummaryProvider(period));
          }}
          onClose={() => setEditing(null)}
        />
      )}
    </PullToRefresh>
  );
}

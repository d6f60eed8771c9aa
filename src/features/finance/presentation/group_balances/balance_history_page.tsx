/*
 * Shows a student's past account operations in a full-screen dialog, read through one provider
 * chosen by group and student. The provider's state selects the body: a spinner, an error with a
 * retry, or the balance followed by the operations. Retry and pull-to-refresh both work by
 * invalidating that same provider, and the wording of amounts, dates and comments comes from the
 * helpers in `group_balance_texts`.
 */
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { balanceHistoryProvider } from '@/features/finance/data/balance_provider';
import type { GroupBalanceItem } from '@/features/finance/data/balance_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import {
  balanceDescription,
  shownComment,
  transactionAmount,
  transactionDay,
  transactionTypeLabel,
} from './group_balance_texts';

/** The operations of one student's old per-student account, over the group balance page. */
export function BalanceHistoryPage(props: {
  /**
   * Supplies both the ids for the request and the name in the heading, so the name does not depend
   * on the answer.
   */
  readonly student: GroupBalanceItem;
  readonly onBack: () => void;
}) {
  const { student, onBack } = props;
  const store = useStore();
  const provider = balanceHistoryProvider({
    groupId: student.groupId,
    studentId: student.studentId,
  });
  const history = useAsyncState(provider);

  // Exactly one branch below assigns this, and the last one may read `history.value` because
  // loading and error are already ruled out.
  let body;
  if (history.state === 'loading') body = <CenteredProgress />;
  else if (history.state === 'error') {
    body = (
      <ErrorView
        message={humanizeError(history.error)}
        onRetry={() => invalidate(store, provider)}
      />
    );
  } else {
    const { current_balance: balance, transactions } = history.value;
    body = (
      <PullToRefresh
        onRefresh={async () => {
          // The order matters: reading before invalidating could hand back the result already
          // held. Awaiting the new read keeps the refresh promise pending until fresh data has
          // arrived or failed.
          invalidate(store, provider);
          await store.get(provider);
        }}
      >
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <Typography variant="titleLarge" component="h2">
            {student.studentName}
          </Typography>
          <Typography variant="bodyMedium">{balanceDescription(balance)}</Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            Операции старого счёта. Новые оплаты смотрите в финансах ученика.
          </Typography>
          {transactions.length === 0 && <Typography>Операций пока нет.</Typography>}
          {transactions.map((operation) => {
            // Null when the text is not an ISO date, and the line is then left out.
            // "2024-05-03T23:30:00Z" gives "03.05.2024" in every time zone, as the day is copied,
            // not converted.
            const day = transactionDay(operation.createdAt);
            // Null for a missing or empty comment and for one starting with "Lesson deduction:",
            // so no blank line is drawn for these.
            const comment = shownComment(operation.comment);
            return (
              <Card
                key={operation.id}
                variant="outlined"
                sx={{ p: 2 }}
                data-testid="balance-transaction"
              >
                <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1 }}>
                  <Typography variant="titleSmall" component="h3">
                    {transactionTypeLabel(operation.type)}
                  </Typography>
                  <Typography variant="titleSmall" component="p" sx={{ whiteSpace: 'nowrap' }}>
                    {transactionAmount(operation.amount)}
                  </Typography>
                </Stack>
                {day !== null && (
                  <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
                    {day}
                  </Typography>
                )}
                {comment !== null && (
                  <Typography variant="bodySmall" component="p">
                    {comment}
                  </Typography>
                )}
              </Card>
            );
          })}
        </Stack>
      </PullToRefresh>
    );
  }

  // The dialog is open for as long as it is mounted; closing it is up to the parent through
  // `onBack`. The bar stands outside `body`, so the way back also exists during loading and after
  // an error.
  return (
    <Dialog fullScreen open onClose={onBack} data-testid="balance-history-page">
      <PageAppBar title="Прежние операции" onBack={onBack} />
      {body}
    </Dialog>
  );
}

/*
 * Shows the payments held in the device's outbox and lets the user sync them, or retry or discard
 * those in conflict. The card reads one async state and draws only when it has data with at least
 * one waiting payment or conflict. Its buttons call the finance notifier of the current store and
 * then invalidate providers, so the card redraws from reloaded state and not from a local copy.
 * Success and failure both end in a snackbar, as the handlers catch their own errors.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Sync from '@mui/icons-material/Sync';
import SyncProblem from '@mui/icons-material/SyncProblem';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import type { PendingPaymentSyncItem } from '@/core/offline/outbox_item_actions';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { formatPackageMoney } from '@/shared/utils/money';
import {
  financeNotifierProvider,
  financeOfflineSyncStateProvider,
  paymentsProvider,
} from '@/features/finance/data/finance_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { retryOutcomeText } from '@/shared/widgets/retry_outcome_text';

const CONFLICT_RED = '#EF4444';

/** "• Имя, 1 500 ₽, 2026-12" of one waiting payment. */
export function pendingPaymentLine(item: PendingPaymentSyncItem): string {
  // A null or blank name falls back to the id, and a null id to 0: three spaces with id 1001 give
  // "Ученик #1001".
  const name =
    item.studentName !== null && item.studentName.trim() !== ''
      ? item.studentName
      : `Ученик #${item.studentId ?? 0}`;
  // Only null means that the amount is unknown; 0 is still formatted as money.
  const amount = item.amount === null ? 'сумма не указана' : formatPackageMoney(item.amount);
  return `• ${name}, ${amount}, ${item.paymentPeriod ?? '-'}`;
}

/** The card title: "N в очереди · M конфликтов", each part only when above 0. */
export function offlineCardTitle(pending: number, conflicts: number): string {
  // Counts of 1 and 1 give "1 в очереди · 1 конфликтов"; 0 and 2 give one part without a
  // separator, and 0 and 0 an empty text.
  const parts: string[] = [];
  if (pending > 0) parts.push(`${pending} в очереди`);
  if (conflicts > 0) parts.push(`${conflicts} конфликтов`);
  return parts.join(' · ');
}

/** Payments entered on this device that still wait for upload; nothing while none waits. */
export function OfflineSyncCard({ period }: { readonly period: string }) {
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  const state = useAsyncState(financeOfflineSyncStateProvider);
  // Loading and errors hide the card too. The hooks stand above this return because React needs
  // them to run in the same order on each render.
  if (state.state !== 'data') return null;
  // The lists can overlap: a single payment in conflict is counted in both.
  const { pendingPayments, conflicts } = state.value;
  if (pendingPayments.length === 0 && conflicts.length === 0) return null;
  const notifier = financeNotifierProvider(store);
  const hasConflicts = conflicts.length > 0;

  // The check is for actions that end after the component was unmounted. Drawing nothing is not
  // unmounting, so an emptied queue does not by itself silence the message.
  const say = (text: string) => {
    if (mounted.current) messenger.enqueueSnackbar(text);
  };
  const afterConflict = () => {
    invalidate(store, financeOfflineSyncStateProvider);
    invalidate(store, paymentsProvider(period));
  };
  const sync = async () => {
    try {
      await notifier.forceSyncNow();
      // Invalidated only after the sync has ended; an earlier reload could read the queue before
      // its rows changed.
      invalidate(store, financeOfflineSyncStateProvider);
      say('Синхронизация завершена');
    } catch (error) {
      say(`Ошибка синхронизации: ${humanizeError(error)}`);
    }
  };
  const retry = async (outboxId: number) => {
    try {
      // A retry that does not throw may still have been refused, so the returned row decides the
      // text; the phrase passed below is the one for success.
      const row = await notifier.retryPaymentConflict(outboxId);
      afterConflict();
      say(retryOutcomeText(row, 'Запрос повторной отправки выполнен'));
    } catch (error) {
      say(`Не удалось повторить отправку: ${humanizeError(error)}`);
    }
  };
  const discard = async (outboxId: number) => {
    try {
      await notifier.discardPaymentConflict(outboxId);
      afterConflict();
      say('Конфликтная запись отклонена');
    } catch (error) {
      say(`Не удалось отклонить запись: ${humanizeError(error)}`);
    }
  };

  // Each list shows at most two entries: five waiting payments give two lines and "и ещё 3".
  // Conflicts are keyed by outboxId, the same id their buttons act on.
  return (
    <Accordion
      disableGutters
      elevation={0}
      data-testid="offline-sync-card"
      sx={{
        bgcolor: 'action.hover',
        borderRadius: 2,
        borderLeft: hasConflicts ? `4px solid ${CONFLICT_RED}` : undefined,
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          {hasConflicts ? (
            <ErrorOutline sx={{ color: CONFLICT_RED }} data-testid="offline-sync-conflict-icon" />
          ) : (
            <SyncProblem aria-hidden />
          )}
          <Typography variant="titleSmall" component="h2">
            {offlineCardTitle(pendingPayments.length, conflicts.length)}
          </Typography>
        </Stack>
      </AccordionSummary>
      <AccordionDetails>
        <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
          <Button startIcon={<Sync />} onClick={() => void sync()} data-testid="offline-sync-now">
            Синхронизировать
          </Button>
          {pendingPayments.length > 0 && (
            <Box>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {`Ожидают отправки: ${pendingPayments.length}`}
              </Typography>
              {pendingPayments.slice(0, 2).map((item, index) => (
                <Typography key={index} variant="body2" noWrap>
                  {pendingPaymentLine(item)}
                </Typography>
              ))}
              {pendingPayments.length > 2 && (
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {`и ещё ${pendingPayments.length - 2}`}
                </Typography>
              )}
            </Box>
          )}
          {hasConflicts && (
            <Box>
              <Typography
                variant="body2"
                sx={{ fontWeight: 600, color: CONFLICT_RED }}
                data-signal-colour
              >
                {`Конфликты: ${conflicts.length}`}
              </Typography>
              {conflicts.slice(0, 2).map((conflict) => (
                <Box key={conflict.outboxId}>
                  <Typography variant="body2" sx={{ color: CONFLICT_RED }} data-signal-colour>
                    {`• ${conflict.reason}`}
                  </Typography>
                  <Stack direction="row" spacing={1}>
                    <Button size="small" onClick={() => void retry(conflict.outboxId)}>
                      Повторить
                    </Button>
                    <Button size="small" onClick={() => void discard(conflict.outboxId)}>
                      Отклонить
                    </Button>
                  </Stack>
                </Box>
              ))}
            </Box>
          )}
        </Stack>
      </AccordionDetails>
    </Accordion>
  );
}

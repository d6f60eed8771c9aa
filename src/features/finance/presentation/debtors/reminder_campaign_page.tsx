/*
 * Loads the month's debtors, keeps a set of those the coach unticked, and derives from it the
 * count, the checkboxes and the recipients. Sending and declining share one busy flag that blocks
 * both buttons while a request runs. Outcomes that settle the campaign go through one exit that
 * drops the pending campaigns, navigates back and shows a message; other failures clear the flag
 * and keep the page with its ticks.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { periodDebtOrBalance, reminderPeriodLabel } from '@/features/finance/data/debtors_view';
import { formatWholeRoubles } from '@/shared/utils/money';
import { Debtor } from '@/features/finance/data/finance_model';
import { debtorsProvider } from '@/features/finance/data/finance_provider';
import {
  CampaignAlreadySentException,
  ReminderSendResult,
  pendingCampaignsProvider,
  remindersServiceProvider,
} from '@/features/finance/data/reminders_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { DEBT_RED } from './debtor_card';

// A scheduled reminder campaign: the coach ticks who gets the month's reminder and sends it,
// or declines it. The page closes itself after a send, an already-sent answer or a decline.

const wholeRoubles = (amount: number) => formatWholeRoubles(Math.trunc(amount));

export function ReminderCampaignPage(props: {
  readonly campaignId: number;
  readonly period: string;
}) {
  const { campaignId, period } = props;
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  const back = useBackNavigation('/finance');
  const debtors = useAsyncState(debtorsProvider(period));
  // Stores the unticked ids, not the ticked ones, so everyone starts ticked without waiting for
  // the list, and a debtor who first appears after a reread is ticked too.
  const [excluded, setExcluded] = useState<ReadonlySet<number>>(new Set());
  const [busy, setBusy] = useState(false);
  // Debtors in the "potential" bucket are neither shown nor sent. While loading or after an error
  // this is empty, which also hides the bottom buttons.
  const listed =
    debtors.state === 'data' ? debtors.value.filter((d) => d.bucket !== 'potential') : [];
  // With five listed and two excluded this holds three: the header reads 3 of 5 and the send
  // button shows 3. An excluded id that is no longer listed has no effect here.
  const ticked = listed.filter((d) => !excluded.has(d.studentId));

  // Callers check the mounted ref first, because going back after the user has already left would
  // navigate away from some other page. The busy flag stays set on this path, so the buttons
  // cannot be pressed again while the page closes.
  const leave = (message: string) => {
    invalidate(store, pendingCampaignsProvider);
    back();
    messenger.enqueueSnackbar(message);
  };

  const send = async () => {
    setBusy(true);
    try {
      // The amount goes out as periodDebtOrBalance returns it, while the row cuts the same value
      // to whole roubles: 1499.9 would be sent as it is and shown from 1499.
      const result = await store.get(remindersServiceProvider).sendCampaign(
        campaignId,
        ticked.map((d) => ({ studentId: d.studentId, amount: periodDebtOrBalance(d, period) })),
      );
      if (mounted.current) leave(ReminderSendResult.summary(result));
    } catch (error) {
      if (!mounted.current) return;
      // This error means that the campaign is already settled, so it takes the same exit as a
      // success and a retry is not offered. The name is added in brackets when the service gave
      // one.
      if (error instanceof CampaignAlreadySentException) {
        const name = error.sentByName;
        leave(`Уже отправлено другим тренером${name ? ` (${name})` : ''}`);
        return;
      }
      // Clearing the flag enables both buttons again, and the ticks are untouched, so the coach
      // can retry with the same selection.
      setBusy(false);
      messenger.enqueueSnackbar(`Ошибка отправки: ${humanizeError(error)}`, { variant: 'error' });
    }
  };

  // Serves two buttons: the decline in the bottom bar and the close button shown when nobody owes.
  const decline = async () => {
    setBusy(true);
    try {
      await store.get(remindersServiceProvider).skipCampaign(campaignId);
      if (mounted.current) leave('Рассылка отменена');
    } catch (error) {
      // A decline that did not reach the service leaves the campaign pending: say so and stay.
      if (!mounted.current) return;
      setBusy(false);
      messenger.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`, { variant: 'error' });
    }
  };

  let body;
  if (debtors.state === 'loading') {
    body = <CenteredProgress />;
  } else if (debtors.state === 'error') {
    body = (
      <ErrorView
        message={humanizeError(debtors.error)}
        onRetry={() => invalidate(store, debtorsProvider(period))}
      />
    );
  } else if (listed.length === 0) {
    // Closing here skips the campaign on the service instead of just going back, so an empty
    // campaign does not stay pending. A failure keeps the page open with a message, as with an
    // ordinary decline.
    body = (
      <Stack spacing={2} sx={{ alignItems: 'center', p: 4 }}>
        <CheckCircle sx={{ fontSize: 64, color: '#2E7D32' }} aria-hidden />
        <Typography>Должников нет — все оплатили 🎉</Typography>
        <Button disabled={busy} onClick={() => void decline()}>
          Закрыть
        </Button>
      </Stack>
    );
  } else {
    // The button above the rows depends on whether anything is excluded. With none excluded it
    // unticks everybody; with even one of five excluded it offers to select all and empties the
    // set. From a partial selection, clearing everyone therefore takes two presses.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'center', mb: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 600 }} data-testid="campaign-count">
            {`Получат напоминание: ${ticked.length} из ${listed.length}`}
          </Typography>
          <Button
            onClick={() =>
              setExcluded(excluded.size === 0 ? new Set(listed.map((d) => d.studentId)) : new Set())
            }
          >
            {excluded.size === 0 ? 'Снять все' : 'Выбрать все'}
          </Button>
        </Stack>
        {listed.map((debtor) => {
          const on = !excluded.has(debtor.studentId);
          // One text per row from the typed totals, each as a label and an amount cut to whole
          // roubles, joined by dots. It is drawn when the debtor has items, so a debtor without
          // them gets no empty line.
          const types = Debtor.typeBreakdown(debtor)
            .map((bucket) => `${bucket.label} ${wholeRoubles(bucket.total)}`)
            .join(' · ');
          return (
            <Stack
              key={debtor.studentId}
              direction="row"
              spacing={1}
              sx={{ alignItems: 'center', py: 0.5 }}
              data-testid={`campaign-row-${debtor.studentId}`}
            >
              <Checkbox
                checked={on}
                slotProps={{ input: { 'aria-label': debtor.studentName } }}
                onChange={() => {
                  // The set is copied before the change because React compares state by identity:
                  // altering the old one and setting it again would not redraw the row.
                  const next = new Set(excluded);
                  if (on) next.add(debtor.studentId);
                  else next.delete(debtor.studentId);
                  setExcluded(next);
                }}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap>{debtor.studentName}</Typography>
                <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
                  {[debtor.groupName, debtor.parentPhone ?? 'нет телефона']
                    .filter((part) => part !== null)
                    .join(' · ')}
                </Typography>
                {debtor.items.length > 0 && (
                  <Typography variant="caption" component="p" sx={{ color: DEBT_RED }}>
                    {types}
                  </Typography>
                )}
              </Box>
              <Typography sx={{ fontWeight: 700, color: DEBT_RED }}>
                {`${wholeRoubles(periodDebtOrBalance(debtor, period))} ₽`}
              </Typography>
            </Stack>
          );
        })}
      </Box>
    );
  }

  // The bottom bar is outside the scrolling body, so both buttons stay visible in a long list.
  // Sending also needs at least one tick, whereas declining is possible with none.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      data-testid="reminder-campaign-page"
    >
      <PageAppBar title={`Напоминания · ${reminderPeriodLabel(period)}`} onBack={back} />
      {body}
      {listed.length > 0 && (
        <Stack
          direction="row"
          spacing={1}
          sx={{
            p: 2,
            borderTop: 1,
            borderColor: 'divider',
            pb: 'max(16px, env(safe-area-inset-bottom))',
          }}
        >
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => void decline()}
            sx={{ flex: 1 }}
          >
            Не отправлять
          </Button>
          <Button
            variant="contained"
            disabled={busy || ticked.length === 0}
            onClick={() => void send()}
            startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <Send />}
            sx={{ flex: 1 }}
            data-testid="campaign-send"
          >
            {`Отправить (${ticked.length})`}
          </Button>
        </Stack>
      )}
    </Box>
  );
}

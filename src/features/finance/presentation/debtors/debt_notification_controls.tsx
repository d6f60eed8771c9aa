/*
 * Sends a manual debt reminder for one period from a single button. The handler loads the debtors,
 * drops the potential ones, asks the service who sent last, may pause on a confirmation dialog,
 * then sends and refreshes the affected providers. The dialog is tied to the handler by a promise
 * whose resolver is kept in state, so the flow reads as one straight sequence. After each wait it
 * checks that the component is still mounted before going on.
 */
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Send from '@mui/icons-material/Send';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { periodDebtOrBalance } from '@/features/finance/data/debtors_view';
import { debtorsProvider } from '@/features/finance/data/finance_provider';
import {
  pendingCampaignsProvider,
  reminderResultMessage,
  remindersServiceProvider,
} from '@/features/finance/data/reminders_provider';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { formatReminderTime } from '../../domain/debtors/reminder_texts';

// "Напомнить родителям о долгах": one reminder to every debtor of the period, after a warning
// when another coach already sent this month's.

export function DebetNotificationControls({ period }: { readonly period: string }) {
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  const [busy, setBusy] = useState(false);
  // Non-null means the dialog is open. It holds both the text to show and the resolver of the
  // promise that remindAll is waiting on.
  const [warning, setWarning] = useState<{
    readonly text: string;
    readonly resolve: (send: boolean) => void;
  } | null>(null);

  // Opens the dialog and returns a promise that stays pending until answer is called.
  const confirm = (text: string) =>
    new Promise<boolean>((resolve) => setWarning({ text, resolve }));
  // Each way of closing the dialog must come through here. Dismissing it counts as false; merely
  // clearing the state would leave remindAll waiting and the button disabled.
  const answer = (send: boolean) => {
    warning?.resolve(send);
    setWarning(null);
  };

  const remindAll = async () => {
    // Disables the button for the whole run, including the time the dialog is open, so a second
    // tap can't start a parallel sending.
    setBusy(true);
    try {
      const debtors = await store.get(debtorsProvider(period));
      if (!mounted.current) return;
      // Debtors in the 'potential' bucket get no reminder. If nobody else is left, the run ends
      // with a message and the service isn't asked.
      const owing = debtors.filter((d) => d.bucket !== 'potential');
      if (owing.length === 0) {
        messenger.enqueueSnackbar('Нет должников за этот период');
        return;
      }
      const service = store.get(remindersServiceProvider);
      const last = await service.lastSent(period);
      if (!mounted.current) return;
      // The warning names the coach, so it is skipped when nothing was sent before or when the
      // name is null or empty; the sending then goes ahead without a question.
      if (last !== null && last.name !== null && last.name !== '') {
        // May come out empty, in which case the brackets are left out of the sentence as well.
        const when = formatReminderTime(last.sentAt);
        const send = await confirm(
          `Напоминания о долгах в этом месяце уже отправил тренер ${last.name}` +
            `${when === '' ? '' : ` (${when})`}. Тем, кому напоминали недавно, повторно не уйдёт. ` +
            'Всё равно отправить остальным?',
        );
        // Checks both the answer and the mount, since the user may take any length of time to
        // decide.
        if (!send || !mounted.current) return;
      }
      // Each recipient carries an amount worked out for this period, not the raw debtor record.
      const result = await service.sendManual(
        period,
        owing.map((d) => ({ studentId: d.studentId, amount: periodDebtOrBalance(d, period) })),
        true,
      );
      if (!mounted.current) return;
      messenger.enqueueSnackbar(reminderResultMessage(result));
      // Both lists are marked stale only after a successful send; the second is the one read at
      // the start of this run.
      invalidate(store, pendingCampaignsProvider);
      invalidate(store, debtorsProvider(period));
    } catch (error) {
      if (mounted.current) {
        messenger.enqueueSnackbar(`Не удалось отправить: ${humanizeError(error)}`);
      }
    } finally {
      // Runs after the early returns too, so an empty list or a declined warning also frees the
      // button.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Card variant="outlined" sx={{ p: 1.5, mb: 1 }} data-testid="debt-notification-controls">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <NotificationsActive sx={{ color: '#E65100' }} aria-hidden />
        <Typography sx={{ flex: 1, fontWeight: 600 }}>Напомнить родителям о долгах</Typography>
        <Button
          variant="outlined"
          size="small"
          disabled={busy}
          onClick={() => void remindAll()}
          startIcon={busy ? <CircularProgress size={16} /> : <Send />}
          data-testid="debt-remind-all"
        >
          Напомнить
        </Button>
      </Stack>
      <Dialog open={warning !== null} onClose={() => answer(false)}>
        <DialogTitle>Рассылка уже отправлена</DialogTitle>
        <DialogContent>
          <Typography variant="body2">{warning?.text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer(false)}>Отмена</Button>
          <Button
            variant="contained"
            onClick={() => answer(true)}
            data-testid="debt-remind-confirm"
          >
            Отправить
          </Button>
        </DialogActions>
      </Dialog>
    </Card>
  );
}

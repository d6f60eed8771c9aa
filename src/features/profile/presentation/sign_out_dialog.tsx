/*
 * Asks for confirmation before signing out and leaves the sign-out itself to the caller through
 * `onSignOut`. The opening notice and the offer to send come from the watched global sync status,
 * while the decision after a send comes from outbox counts reloaded in `sendFirst`. During that
 * run `sending` blocks closing and plain sign-out, and `problems` then holds the lines that
 * explain why the dialog stayed open.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { globalSyncStatusProvider } from '@/core/offline/global_sync_status_provider';
import { OutboxSyncSummary } from '@/core/offline/outbox_store';
import { syncManagerProvider } from '@/core/offline/sync_manager';
import {
  outboxSyncSummaryProvider,
  reloadOutboxSyncSummary,
} from '@/core/offline/sync_status_providers';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { BusyButton } from './busy_button';
import { sendIncompleteText, signOutQuestion, unsentChangesNotice } from '../domain/sign_out_texts';

export interface SignOutDialogProps {
  open: boolean;
  onCancel: () => void;
  onSignOut: () => void;
}

/**
 * The sign-out confirmation. Changes still waiting in the outbox are counted, and while online
 * they can be sent first: the dialog signs out only once none is left, and otherwise stays open
 * and says what remains.
 */
export function SignOutDialog({ open, onCancel, onSignOut }: SignOutDialogProps) {
  const store = useStore();
  const mounted = useMountedRef();
  const status = useAtomValue(globalSyncStatusProvider);
  const [sending, setSending] = useState(false);
  const [problems, setProblems] = useState<readonly string[]>([]);
  const unsent = OutboxSyncSummary.waitingCount(status.summary);
  const notice = unsentChangesNotice(unsent, status.isOnline);
  // With 3 changes waiting offline the notice can still appear, but there is no button to send
  // them.
  const offerSending = unsent > 0 && status.isOnline;

  const close = () => {
    // Disabling the cancel button is not enough, since Escape and a click on the backdrop also
    // arrive here through `onClose`.
    if (sending) return;
    // The component can stay mounted while `open` is false, so old problems would show again at
    // the next opening.
    setProblems([]);
    onCancel();
  };

  const sendFirst = async () => {
    setSending(true);
    setProblems([]);
    // A failed run does not end the function: the counts are reloaded either way and they alone
    // decide whether to sign out.
    let failure: string | null = null;
    try {
      await syncManagerProvider(store).syncNow();
    } catch (error) {
      failure = `Ошибка: ${humanizeError(error)}`;
    }
    // The counts are read again here, not taken from the watched value, which may lag the run.
    await store.set(reloadOutboxSyncSummary);
    const counts = store.get(outboxSyncSummaryProvider);
    // The dialog may have been removed during the awaits; then neither its state is set nor
    // `onSignOut` called.
    if (!mounted.current) return;
    setSending(false);
    // Counts that could not be loaded do not pass as an empty outbox, so the dialog stays open.
    if (counts.state === 'data' && !OutboxSyncSummary.hasPending(counts.value)) {
      onSignOut();
      return;
    }
    // Without loaded counts the number from the moment of the click stands in: 3 waiting then are
    // reported as 3 left.
    const left = counts.state === 'data' ? OutboxSyncSummary.waitingCount(counts.value) : unsent;
    setProblems(
      failure === null ? [sendIncompleteText(left)] : [sendIncompleteText(left), failure],
    );
  };

  return (
    <Dialog open={open} onClose={close} data-testid="sign-out-dialog">
      <DialogTitle>Выйти из аккаунта?</DialogTitle>
      <DialogContent>
        <DialogContentText>{signOutQuestion}</DialogContentText>
        {notice !== null && (
          <DialogContentText data-testid="sign-out-unsent" sx={{ mt: 1.5 }}>
            {notice}
          </DialogContentText>
        )}
        {problems.map((text) => (
          <DialogContentText
            key={text}
            role="alert"
            data-testid="sign-out-send-problem"
            sx={{ mt: 1.5, color: 'error.main' }}
          >
            {text}
          </DialogContentText>
        ))}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={close} disabled={sending} data-testid="sign-out-cancel">
          Отмена
        </Button>
        <Button
          variant={offerSending ? 'text' : 'contained'}
          onClick={onSignOut}
          disabled={sending}
          data-testid="sign-out-confirm"
        >
          Выйти
        </Button>
        {offerSending && (
          <BusyButton
            label="Отправить и выйти"
            busy={sending}
            onClick={() => void sendFirst()}
            data-testid="sign-out-send-first"
          />
        )}
      </DialogActions>
    </Dialog>
  );
}

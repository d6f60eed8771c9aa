/*
 * A dialog that turns a typed invite code into a connected student id. The text, the error and the
 * busy flag are local state. Submitting normalises the text, sends it through the API client and
 * either reports the id to the caller or shows the failure under the field. Success and cancelling
 * both go through one closing step that clears the form before the caller hears of it. The dialog
 * does not hide itself: the caller has to set `open` to false in answer to `onClose`.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { httpStatusOf } from '@/core/api/http_error';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { connectChildByCode, normalizedInviteCode } from '../../data/parent_connect';

/**
 * "Добавить ребёнка": one code field; closes with the connected student id, or with null when
 * cancelled. While the request runs the dialog cannot be closed.
 */
export function ConnectChildDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (studentId: number | null) => void;
}) {
  const client = useAtomValue(apiClientProvider);
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Clears the form before calling `onClose`, because the component can stay mounted while `open`
  // is false and would otherwise show the old code and error at the next opening.
  const finish = (studentId: number | null) => {
    setText('');
    setError(null);
    onClose(studentId);
  };

  const submit = async () => {
    // Enter and the button both lead here, so a submit made while a request is running is dropped.
    if (busy) return;
    const code = normalizedInviteCode(text);
    // Text without a usable code stops here: the error is shown and no request is sent.
    if (code === null) {
      setError('Введите код приглашения от тренера');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const studentId = await connectChildByCode(client, code);
      // After the await the component may be gone; then neither the state nor `onClose` is
      // touched.
      if (mounted.current) finish(studentId);
    } catch (failure) {
      if (!mounted.current) return;
      // A 404 means here that the code itself was not accepted, so it gets its own text; other
      // failures go through the general mapper. The typed code stays in the field for another try.
      setError(
        httpStatusOf(failure) === 404
          ? 'Код недействителен или уже использован'
          : humanizeError(failure),
      );
    } finally {
      // Runs after success, failure and the early return in the catch, so a dialog that stays
      // mounted is usable again.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // A click on the backdrop is ignored even when idle, so a half-typed code is not lost by a
        // stray tap; Escape still cancels unless a request is running.
        if (!busy && reason !== 'backdropClick') finish(null);
      }}
      aria-labelledby="connect-child-title"
      fullWidth
    >
      <DialogTitle id="connect-child-title">Добавить ребёнка</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Код приглашения от тренера"
          value={text}
          disabled={busy}
          error={error !== null}
          helperText={error ?? ' '}
          onChange={(event) => setText(event.target.value.toUpperCase())}
          onKeyDown={(event) => {
            // `submit` handles a failed request itself, so its promise is deliberately not
            // awaited.
            if (event.key === 'Enter') void submit();
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'connect-child-code', autoCapitalize: 'characters' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => finish(null)}>
          Отмена
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          data-testid="connect-child-submit"
          onClick={() => void submit()}
        >
          {busy ? 'Подключаем…' : 'Подключить'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

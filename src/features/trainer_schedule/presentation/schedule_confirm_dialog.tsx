/*
 * Turns a yes/no question into a promise, so that a caller can await the user's decision in the
 * middle of an async function. The hook hands back the asking function and the dialog node, and
 * the caller has to render that node or the question is not seen. A ref holds the answer function
 * of the question in progress, while state holds what is drawn; buttons, dismissal, a newer
 * question and unmounting all settle the promise through that one function.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

export interface ConfirmSpec {
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly confirm: string;
  /** A red confirm button, for what cannot be taken back. */
  readonly danger?: boolean;
}

export type AskConfirm = (spec: ConfirmSpec) => Promise<boolean>;

/** One confirmation at a time, awaited like a call; leaving the page answers no. */
export function useConfirmDialog(): { ask: AskConfirm; dialog: ReactNode } {
  const [open, setOpen] = useState<{ spec: ConfirmSpec; answer: (yes: boolean) => void } | null>(
    null,
  );
  const pending = useRef<((yes: boolean) => void) | null>(null);
  const ask = useCallback<AskConfirm>(
    (spec) =>
      new Promise<boolean>((resolve) => {
        // A newer question answers the earlier one with false first, so its caller does not wait
        // forever once its dialog is replaced.
        pending.current?.(false);
        const answer = (yes: boolean) => {
          // An answer counts once: a second click, or a click on a question already replaced,
          // finds another function or null here and changes nothing.
          if (pending.current !== answer) return;
          pending.current = null;
          setOpen(null);
          resolve(yes);
        };
        pending.current = answer;
        setOpen({ spec, answer });
      }),
    [],
  );
  // The cleanup reads the ref at unmount, not at mount, so it settles whichever question is open
  // by then.
  useEffect(() => () => pending.current?.(false), []);

  const dialog =
    open === null ? null : (
      <Dialog open onClose={() => open.answer(false)} aria-labelledby="schedule-confirm-title">
        <DialogTitle id="schedule-confirm-title">{open.spec.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{open.spec.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => open.answer(false)}>{open.spec.cancel}</Button>
          <Button
            variant={open.spec.danger ? 'contained' : 'text'}
            onClick={() => open.answer(true)}
            data-testid="schedule-confirm"
            sx={
              open.spec.danger
                ? { bgcolor: '#DC2626', '&:hover': { bgcolor: '#B91C1C' } }
                : undefined
            }
          >
            {open.spec.confirm}
          </Button>
        </DialogActions>
      </Dialog>
    );
  return { ask, dialog };
}

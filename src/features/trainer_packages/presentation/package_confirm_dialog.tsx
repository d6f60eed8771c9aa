/*
 * Shows a controlled confirmation dialog: the caller owns the open and busy flags, and this code
 * reports cancel or confirm without closing itself.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';

/** A confirmation of a package write: "Отмена" and the action, both locked while it runs. */
export function PackageConfirmDialog(props: {
  readonly open: boolean;
  readonly title: string;
  readonly children: ReactNode;
  readonly confirmLabel: string;
  /**
   * Replaces confirmLabel while busy; when it is absent the button keeps its usual label and is
   * just disabled.
   */
  readonly busyLabel?: string;
  readonly busy?: boolean;
  readonly danger?: boolean;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  readonly 'data-testid'?: string;
}) {
  // An omitted flag counts as not busy, which suits callers that close the dialog before writing.
  const busy = props.busy === true;
  return (
    <Dialog
      open={props.open}
      onClose={() => {
        // Escape and a backdrop click arrive here, not at the buttons, so the lock has to be
        // repeated for them.
        if (!busy) props.onCancel();
      }}
      aria-labelledby="package-confirm-title"
      data-testid={props['data-testid']}
    >
      <DialogTitle id="package-confirm-title">{props.title}</DialogTitle>
      <DialogContent>{props.children}</DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel} disabled={busy}>
          Отмена
        </Button>
        <Button
          variant={props.danger ? 'text' : 'contained'}
          color={props.danger ? 'error' : 'primary'}
          onClick={props.onConfirm}
          disabled={busy}
          data-testid="package-confirm"
        >
          {busy && props.busyLabel !== undefined ? props.busyLabel : props.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

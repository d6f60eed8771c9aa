/*
 * Asks the user to confirm leaving or revoking the consent, and reports the answer as one boolean.
 * Both specific dialogs supply texts and a confirm button to a shared one, which handles the
 * negative answers. None of them closes itself or performs the action: the owner controls open and
 * acts on the value given to onClose.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';

interface ConfirmDialogProps {
  readonly open: boolean;
  /**
   * Prefix for the title's element id, which labels the dialog for screen readers; it should be
   * unique among dialogs mounted together.
   */
  readonly id: string;
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  /**
   * A whole button, not a label, so each dialog can choose its colour and test id. It must call
   * onClose(true) itself, because the shared dialog only ever passes false.
   */
  readonly confirm: ReactNode;
  readonly onClose: (confirmed: boolean) => void;
}

/** A question with a way back and a way on; a tap outside answers no. */
export function ConsentConfirmDialog(props: ConfirmDialogProps) {
  const { open, id, title, text, cancel, confirm, onClose } = props;
  return (
    <Dialog open={open} onClose={() => onClose(false)} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{cancel}</Button>
        {confirm}
      </DialogActions>
    </Dialog>
  );
}

/** Signing out instead of signing: the cabinet stays closed without the consent. */
export function RefuseConsentDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (signOut: boolean) => void;
}) {
  return (
    <ConsentConfirmDialog
      open={open}
      id="refuse-consent"
      title="Выйти из аккаунта?"
      text="Без подписанного согласия родительское меню недоступно. Вы можете выйти сейчас и подписать согласие позже — данные ребёнка останутся в клубе."
      cancel="Остаться"
      confirm={
        <Button data-testid="refuse-consent-logout" onClick={() => onClose(true)}>
          Выйти
        </Button>
      }
      onClose={onClose}
    />
  );
}

/**
 * Confirms withdrawing a consent, with the confirm button in the error colour. True means revoke;
 * Escape, a tap outside and the cancel button all give false.
 */
export function RevokeConsentDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (revoke: boolean) => void;
}) {
  return (
    <ConsentConfirmDialog
      open={open}
      id="revoke-consent"
      title="Отозвать согласие?"
      text="При отказе от подписания согласия доступ к функциям родительского меню будет заблокирован до его повторного подписания. Продолжить?"
      cancel="Отмена"
      confirm={
        <Button color="error" data-testid="revoke-consent-confirm" onClick={() => onClose(true)}>
          Да, отозвать
        </Button>
      }
      onClose={onClose}
    />
  );
}

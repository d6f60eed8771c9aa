import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

// Says why notifications help before the browser's own prompt, which a page may show only a few
// times: the dialog asks the browser for nothing itself.

export function contextualPushPermissionText(audience: string): string {
  if (audience === 'parent') {
    return 'Вы будете сразу узнавать об отмене или переносе тренировок, включении ребёнка в соревнования и важных финансовых событиях. Суммы оплат на экране блокировки не показываются.';
  }
  if (audience === 'client') {
    return 'Вы получите напоминание о тренировке за 24 часа, изменениях расписания и сообщения от тренера.';
  }
  return 'Вы будете вовремя получать уведомления о записях клиентов, сообщениях, соревнованиях и важных событиях клуба.';
}

export interface ContextualPushPermissionDialogProps {
  readonly open: boolean;
  /** "parent", "client" or anything else for staff. */
  readonly audience: string;
  /** True only for "Разрешить"; "Позже", a tap outside and Escape answer false. */
  readonly onClose: (allowed: boolean) => void;
}

export function ContextualPushPermissionDialog({
  open,
  audience,
  onClose,
}: ContextualPushPermissionDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={() => onClose(false)}
      aria-labelledby="push-permission-title"
      data-testid="push-permission-dialog"
    >
      <DialogTitle id="push-permission-title">Включить уведомления RILU?</DialogTitle>
      <DialogContent>
        <DialogContentText>{contextualPushPermissionText(audience)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="push-permission-later" onClick={() => onClose(false)}>
          Позже
        </Button>
        <Button
          data-testid="push-permission-allow"
          variant="contained"
          onClick={() => onClose(true)}
        >
          Разрешить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

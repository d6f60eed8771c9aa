/*
 * Shows a trainer's link code in a dialog, with a field to copy or share it. `CodeContent` follows
 * the code's provider and draws progress, an error with a retry, or the code. The retry
 * invalidates the provider in the current store, and the new read comes back through the same
 * watched state, so no separate loading flag is kept here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { trainerLinkCodeProvider } from '@/features/profile/data/trainer_link_code_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { InviteShareField } from '@/shared/widgets/invite_share_field';

/**
 * Kept inside the dialog's frame, so the title and the close button stay in place whichever state
 * is drawn.
 */
function CodeContent() {
  const store = useStore();
  const state = useAsyncState(trainerLinkCodeProvider);
  // A retry shows its progress; a code read again while shown stays in place.
  if (state.state === 'loading' || (state.state === 'error' && state.reloading)) {
    return (
      <Box sx={{ height: 64, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  }
  // An error is drawn here only while no new read is running; once the retry starts, the branch
  // above takes over and the button cannot be pressed twice.
  if (state.state === 'error') {
    return (
      <Box>
        <Typography>{humanizeError(state.error)}</Typography>
        <Button onClick={() => invalidate(store, trainerLinkCodeProvider)} sx={{ mt: 1 }}>
          Повторить
        </Button>
      </Box>
    );
  }
  // Loading and error have both returned by now, which leaves the state that carries a value.
  const code = state.value;
  return (
    <Box>
      <InviteShareField
        label="Код тренера"
        value={code}
        copiedMessage="Код скопирован"
        shareText={`Добавьте меня как тренера в Rilu: введите код ${code} в приложении (Профиль → Добавить тренера по коду).`}
        valueSx={{ fontSize: 22, fontWeight: 700, letterSpacing: 2 }}
        maxLines={1}
        data-testid="trainer-code-field"
      />
      <Typography sx={{ color: 'text.secondary', fontSize: 13, mt: 1.5 }}>
        Клиент вводит этот код у себя в профиле — вы получите запрос и подтвердите добавление.
      </Typography>
    </Box>
  );
}

/** The private trainer's link code, to copy or share. */
export function TrainerCodeDialog({ onClose }: { onClose: () => void }) {
  // `open` is constant, so the caller shows and hides the dialog by mounting and removing it.
  return (
    <Dialog open onClose={onClose} fullWidth data-testid="trainer-code-dialog">
      <DialogTitle>Мой код тренера</DialogTitle>
      <DialogContent>
        <CodeContent />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Закрыть</Button>
      </DialogActions>
    </Dialog>
  );
}

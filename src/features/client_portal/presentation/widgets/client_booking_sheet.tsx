import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { httpStatusOf } from '@/core/api/http_error';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { clientBookingActionsProvider } from '../../data/client_portal_actions';
import { clientSlotsProvider } from '../../data/client_portal_providers';
import type { ClientSlot } from '../../data/client_portal_records';
import { TrainerMark } from './trainer_mark';

function slotWhen(slot: ClientSlot): string {
  return slot.session_datetime === null
    ? ''
    : format(slot.session_datetime, 'EEE, d MMMM, HH:mm', { locale: ru });
}

/**
 * Booking a free slot of one of the client's trainers. One key per slot attempt, kept only while
 * its answer is unknown, so a retry after a lost answer never books twice.
 */
function BookingContent({ onClose }: { onClose: () => void }) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const slots = useAsyncState(clientSlotsProvider);
  const [busy, setBusy] = useState<number | null>(null);
  const keys = useRef(new Map<number, string>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const book = async (slot: ClientSlot) => {
    setBusy(slot.session_id);
    const key = keys.current.get(slot.session_id) ?? crypto.randomUUID();
    keys.current.set(slot.session_id, key);
    try {
      await clientBookingActionsProvider(store).book(slot.session_id, key);
      keys.current.delete(slot.session_id);
      if (!mounted.current) return;
      messenger.enqueueSnackbar(`Вы записаны: ${slotWhen(slot)}`, { autoHideDuration: 4000 });
      onClose();
    } catch (error) {
      if (httpStatusOf(error) !== null) keys.current.delete(slot.session_id);
      if (!mounted.current) return;
      invalidate(store, clientSlotsProvider);
      messenger.enqueueSnackbar(humanizeError(error), { autoHideDuration: 4000 });
    } finally {
      if (mounted.current) setBusy(null);
    }
  };

  let body;
  if (slots.state === 'loading') body = <CircularProgress sx={{ mx: 'auto', my: 4 }} />;
  else if (slots.state === 'error') {
    body = <Typography sx={{ color: 'text.secondary' }}>{humanizeError(slots.error)}</Typography>;
  } else if (slots.value.length === 0) {
    body = <Typography sx={{ color: 'text.secondary' }}>Свободных слотов пока нет</Typography>;
  } else {
    body = slots.value.map((slot) => (
      <Box
        key={slot.session_id}
        data-testid="client-booking-slot"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{slotWhen(slot)}</Typography>
          {(slot.location ?? '') !== '' && (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {slot.location}
            </Typography>
          )}
          <TrainerMark clubId={slot.club_id} />
        </Box>
        <Button variant="outlined" disabled={busy !== null} onClick={() => void book(slot)}>
          Записаться
        </Button>
      </Box>
    ));
  }
  return (
    <Box sx={{ p: '8px 20px 24px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          Запись к тренеру
        </Typography>
        <Tooltip title="Закрыть">
          <IconButton aria-label="Закрыть" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
        Выберите свободное время — запись мгновенная
      </Typography>
      {body}
    </Box>
  );
}

export function ClientBookingSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          ...{ 'data-testid': 'client-booking-sheet' },
          sx: { maxHeight: '90dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      {open && <BookingContent onClose={onClose} />}
    </Drawer>
  );
}

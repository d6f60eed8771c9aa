import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { followTelLink, phoneCallFailedMessage } from '@/shared/widgets/messenger_sheet';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { trainerTelUrl } from '../../domain/client_call_rules';
import type { ClientCallTarget } from '../../domain/client_call_rules';
import { trainerColorFor } from './trainer_mark';

/**
 * Dials one number as the trainer wrote it. A phone with nothing to dial, like a dialer that
 * will not open, is reported while the screen is shown.
 */
export function dialTrainer(
  phone: string,
  notify: (message: string) => void,
  isMounted: () => boolean,
  open: (url: string) => boolean = followTelLink,
): void {
  if (phone.trim() === '') return;
  const url = trainerTelUrl(phone);
  let opened: boolean;
  try {
    opened = url !== null && open(url);
  } catch {
    opened = false;
  }
  if (!opened && isMounted()) notify(phoneCallFailedMessage);
}

/**
 * The app bar's call: one target is dialled at once, several are offered in a sheet. Returns
 * the start action and the sheet to place in the view.
 */
export function useClientTrainerCall(): {
  startClientTrainerCall: (targets: readonly ClientCallTarget[]) => void;
  sheet: React.ReactNode;
} {
  const messenger = useSnackMessenger();
  const mounted = useRef(false);
  const [offered, setOffered] = useState<readonly ClientCallTarget[] | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const dial = useCallback(
    (phone: string) =>
      dialTrainer(
        phone,
        (message) => messenger.enqueueSnackbar(message, { autoHideDuration: 4000 }),
        () => mounted.current,
      ),
    [messenger],
  );
  const startClientTrainerCall = useCallback(
    (targets: readonly ClientCallTarget[]) => {
      if (targets.length === 1) dial(targets[0]!.phone);
      else if (targets.length > 1) setOffered(targets);
    },
    [dial],
  );
  const choose = useCallback(
    (target: ClientCallTarget | null) => {
      setOffered(null);
      if (target !== null && mounted.current) dial(target.phone);
    },
    [dial],
  );
  // The same element until the offer changes: the bar that holds it draws again as its reads
  // arrive, and the closed sheet need not be drawn with it.
  const sheet = useMemo(
    () => <ClientCallSheet targets={offered ?? []} open={offered !== null} onClose={choose} />,
    [offered, choose],
  );
  return { startClientTrainerCall, sheet };
}

export function ClientCallSheet({
  targets,
  open,
  onClose,
}: {
  targets: readonly ClientCallTarget[];
  open: boolean;
  onClose: (target: ClientCallTarget | null) => void;
}) {
  const theme = useTheme();
  return (
    <BottomSheet
      open={open}
      onClose={() => onClose(null)}
      title="Позвонить тренеру"
      flush
      data-testid="client-call-sheet"
    >
      <List component="div" disablePadding>
        {targets.map((target, i) => (
          <ListItemButton
            key={`${target.clubId}-${i}`}
            data-testid="client-call-target"
            onClick={() => onClose(target)}
          >
            <Box
              aria-hidden
              sx={{
                width: 10,
                height: 10,
                borderRadius: '50%',
                bgcolor: trainerColorFor(theme, target.clubId),
                mr: 2,
                flexShrink: 0,
              }}
            />
            <ListItemText primary={target.name} secondary={target.phone} />
            <PhoneIcon aria-hidden sx={{ color: 'text.secondary' }} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SnackMessenger } from './snack_bar_host';

/** Closes the progress snack bar when the operation it stands for has ended. */
export interface ProgressSnackHandle {
  readonly dismiss: () => void;
}

const progressSnackDurationMs = 15_000;

// MUI sizes the ring's stroke in units of its 44-unit view box.
const spinnerSize = 18;
const spinnerStroke = 2;

/**
 * A snack bar with a spinner for a long operation ("Экспорт данных…"). Whatever was showing or
 * waiting gives way at once: a stale message must not sit in front of, or after, the running
 * operation. It leaves by itself after 15 s; callers dismiss it when the work ends and then
 * show the result.
 */
export function showProgressSnack(messenger: SnackMessenger, message: string): ProgressSnackHandle {
  messenger.clearSnackbars();
  const key = messenger.enqueueSnackbar(
    <Box data-testid="progress-snack" sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <CircularProgress
        size={spinnerSize}
        thickness={(spinnerStroke * 44) / spinnerSize}
        sx={{ color: '#FFFFFF', flexShrink: 0 }}
      />
      <Box sx={{ width: 16, flexShrink: 0 }} />
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        {message}
      </Box>
    </Box>,
    { autoHideDuration: progressSnackDurationMs, persist: false },
  );
  return { dismiss: () => messenger.closeSnackbar(key) };
}

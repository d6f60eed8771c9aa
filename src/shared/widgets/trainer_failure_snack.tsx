import Button from '@mui/material/Button';
import type { SnackMessenger } from './snack_bar_host';

/** The trainer pages' failure red, deeper than the library's error colour. */
export const trainerErrorRed = '#B91C1C';

/**
 * A failure text on the trainer pages' red. Without `retry` it goes after the default four
 * seconds; with it, a save that can simply be repeated, it stays until dismissed and offers a
 * white "Повторить" that closes it and runs `retry`.
 */
export function showTrainerFailure(
  messenger: SnackMessenger,
  text: string,
  retry?: () => void,
): void {
  const style = { backgroundColor: trainerErrorRed };
  if (retry === undefined) {
    messenger.enqueueSnackbar(text, { variant: 'error', autoHideDuration: 4000, style });
    return;
  }
  messenger.enqueueSnackbar(text, {
    variant: 'error',
    persist: true,
    style,
    action: (key) => (
      <Button
        sx={{ color: '#fff' }}
        onClick={() => {
          messenger.closeSnackbar(key);
          retry();
        }}
      >
        Повторить
      </Button>
    ),
  });
}

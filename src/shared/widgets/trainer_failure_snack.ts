import type { SnackMessenger } from './snack_bar_host';

/** The trainer pages' failure red, deeper than the library's error colour. */
export const trainerErrorRed = '#B91C1C';

/** A failure text on the trainer pages' red, for the default four seconds. */
export function showTrainerFailure(messenger: SnackMessenger, text: string): void {
  messenger.enqueueSnackbar(text, {
    variant: 'error',
    autoHideDuration: 4000,
    style: { backgroundColor: trainerErrorRed },
  });
}

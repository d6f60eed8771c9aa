import { humanizeError } from '@/core/utils/error_mapper';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';

/** The trainer pages' failure red. */
export const trainerErrorRed = '#B91C1C';

export function showPackageSnack(messenger: SnackMessenger, text: string): void {
  messenger.enqueueSnackbar(text, { autoHideDuration: 4000 });
}

/** A failure text on the trainer pages' red. */
export function showPackageFailure(messenger: SnackMessenger, text: string): void {
  messenger.enqueueSnackbar(text, {
    variant: 'error',
    autoHideDuration: 4000,
    style: { backgroundColor: trainerErrorRed },
  });
}

/** A failed write: the humanised error after an optional lead. */
export function showPackageError(messenger: SnackMessenger, error: unknown, lead = ''): void {
  showPackageFailure(messenger, `${lead}${humanizeError(error)}`);
}

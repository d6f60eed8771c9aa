/*
 * Reports the outcome of package writes as snacks, with failures going through the trainer pages'
 * shared failure snack.
 */
import { humanizeError } from '@/core/utils/error_mapper';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { showTrainerFailure } from '@/shared/widgets/trainer_failure_snack';

export function showPackageSnack(messenger: SnackMessenger, text: string): void {
  messenger.enqueueSnackbar(text, { autoHideDuration: 4000 });
}

/** A failed write: the humanised error after an optional lead. */
export function showPackageError(messenger: SnackMessenger, error: unknown, lead = ''): void {
  // The lead is joined as it stands, so it must bring its own colon and space.
  showTrainerFailure(messenger, `${lead}${humanizeError(error)}`);
}

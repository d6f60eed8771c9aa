import { useEffect, useRef, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';

/**
 * One write of a sheet at a time: busy while it runs, its result handed on only while the sheet
 * is still open, and a failure shown as "Ошибка: …" with the input kept (on `failureColour`
 * where a page has its own red).
 */
export function useSheetSubmit(messenger: SnackMessenger, failureColour?: string) {
  const [busy, setBusy] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  /** `done` closes the sheet, or answers true to keep it open and ready for another submit. */
  const run = <T>(work: () => Promise<T>, done: (value: T) => boolean | void) => {
    if (busy) return;
    setBusy(true);
    work().then(
      (value) => {
        if (open.current && done(value) === true) setBusy(false);
      },
      (error: unknown) => {
        if (!open.current) return;
        setBusy(false);
        messenger.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`, {
          variant: 'error',
          ...(failureColour === undefined ? {} : { style: { backgroundColor: failureColour } }),
        });
      },
    );
  };
  return { busy, run };
}

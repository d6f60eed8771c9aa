import { useEffect, useRef } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';

/** A view's "still shown" flag for the steps after an awaited call. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export const ERROR_SNACK_COLOUR = '#B91C1C';

/** A red snack bar with the error's text after the given prefix. */
export function showErrorSnack(snacks: SnackMessenger, prefix: string, error: unknown): void {
  snacks.enqueueSnackbar(`${prefix}${humanizeError(error)}`, {
    variant: 'error',
    style: { backgroundColor: ERROR_SNACK_COLOUR },
  });
}

import { useRef, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

export const ERROR_SNACK_COLOUR = '#B91C1C';

/** A red snack bar with the error's text after the given prefix. */
export function showErrorSnack(snacks: SnackMessenger, prefix: string, error: unknown): void {
  snacks.enqueueSnackbar(`${prefix}${humanizeError(error)}`, {
    variant: 'error',
    style: { backgroundColor: ERROR_SNACK_COLOUR },
  });
}

/**
 * A form's press of its submit button: one request at a time, the messages shown from the first
 * press on, `done` only while the form is still shown, a refusal as a red snack that keeps the
 * input. `check` answers the values to send, or null when the form refuses them.
 */
export function useFormSubmit<Values, Result>(options: {
  readonly check: () => Values | null;
  readonly send: (values: Values) => Promise<Result>;
  readonly done: (result: Result) => void;
  readonly errorPrefix: string;
}) {
  const snacks = useSnackMessenger();
  const mounted = useMountedRef();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const [showErrors, setShowErrors] = useState(false);

  const submit = async () => {
    if (busy.current) return;
    setShowErrors(true);
    const values = options.check();
    if (values === null) return;
    busy.current = true;
    setSaving(true);
    try {
      const result = await options.send(values);
      if (mounted.current) options.done(result);
    } catch (error) {
      if (mounted.current) showErrorSnack(snacks, options.errorPrefix, error);
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };
  return { saving, showErrors, submit };
}

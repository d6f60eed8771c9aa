import { useEffect, useRef } from 'react';
import { useMounted } from '@/features/trainer_packages/presentation/use_mounted';

/**
 * False from the moment a sheet is closed (while it still slides away) or its view is gone: a
 * booking that ends after the trainer closed the sheet must not speak.
 */
export function useSheetShown(open: boolean): { readonly current: boolean } {
  const mounted = useMounted();
  const shown = useRef(open);
  useEffect(() => {
    shown.current = open;
  }, [open]);
  return {
    get current() {
      return mounted.current && shown.current;
    },
  };
}

import { useEffect, useRef } from 'react';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * False from the moment a sheet is closed (while it still slides away) or its view is gone: a
 * booking that ends after the trainer closed the sheet must not speak.
 */
export function useSheetShown(open: boolean): { readonly current: boolean } {
  const mounted = useMountedRef();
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

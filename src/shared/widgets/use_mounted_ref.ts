import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/** False once the page is gone: answers that arrive later change nothing. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

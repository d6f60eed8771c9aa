import { useEffect, useRef } from 'react';

/** False once the view is gone: an awaited write checks it before touching state or snacks. */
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

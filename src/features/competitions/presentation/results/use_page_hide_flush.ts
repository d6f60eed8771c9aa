import { useEffect } from 'react';

/**
 * Runs `flush` when the page is hidden (an app switch, a closed tab): the browser may freeze or
 * drop the page right after, so unsaved notes are sent then with requests that outlive it.
 */
export function usePageHideFlush(flush: () => void): void {
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [flush]);
}

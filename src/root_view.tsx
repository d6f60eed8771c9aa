import { useEffect } from 'react';
import { preloadLocation } from '@/core/router/splash_exit_preload';
import type { AppStore } from '@/core/utils/invalidation';
import { DatabaseInOtherTabNotice } from '@/shared/widgets/database_in_other_tab_notice';
import { AppRoot } from './app_root';

/**
 * What start-up renders into the page's root: the app and, beside it, the second-tab notice.
 * Once it has painted, the code of the page at `openedAddress` (the address the browser opened,
 * where the splash most often leads back to) loads during the splash's second, rather than only
 * after the stored session was read; an address that names no page loads nothing.
 */
export function RootView({ store, openedAddress }: { store: AppStore; openedAddress: string }) {
  useEffect(() => {
    void preloadLocation(openedAddress);
  }, [openedAddress]);
  return (
    <>
      <AppRoot store={store} />
      <DatabaseInOtherTabNotice store={store} />
    </>
  );
}

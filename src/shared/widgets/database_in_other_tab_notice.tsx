import { useAtomValue } from 'jotai';
import { Suspense, lazy } from 'react';
import { databaseAccessStateProvider } from '@/core/offline/app_database_provider';
import type { AppStore } from '@/core/utils/invalidation';

// Seen only with a second tab open: its code is fetched then.
const DatabaseInOtherTabCover = lazy(() =>
  import('./database_in_other_tab_cover').then((module) => ({
    default: module.DatabaseInOtherTabCover,
  })),
);

/**
 * Covers the app while another tab owns the local database: nothing here could load or save until
 * that tab closes, and then this tab takes over by itself and the notice goes away. Takes the
 * store as a prop so it can sit beside the root view rather than inside it.
 */
export function DatabaseInOtherTabNotice({ store }: { store?: AppStore }) {
  const state = useAtomValue(databaseAccessStateProvider, store ? { store } : undefined);
  if (state !== 'waitingForOtherTab') return null;
  return (
    <Suspense fallback={null}>
      <DatabaseInOtherTabCover />
    </Suspense>
  );
}

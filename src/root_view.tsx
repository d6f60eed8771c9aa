import type { AppStore } from '@/core/utils/invalidation';
import { DatabaseInOtherTabNotice } from '@/shared/widgets/database_in_other_tab_notice';
import { AppRoot } from './app_root';

/** What start-up renders into the page's root: the app and, beside it, the second-tab notice. */
export function RootView({ store }: { store: AppStore }) {
  return (
    <>
      <AppRoot store={store} />
      <DatabaseInOtherTabNotice store={store} />
    </>
  );
}

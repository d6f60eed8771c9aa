import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { SyncBootstrap } from '@/core/offline/sync_bootstrap';
import type { AppStore } from '@/core/utils/invalidation';
import { RiluApp } from './rilu_app';
import { RootErrorBoundary } from './root_error_boundary';

/** The tree start-up renders: the app's one store, the sync bootstrap, the root view. */
export function AppRoot({ store }: { store: AppStore }) {
  return (
    <StrictMode>
      <RootErrorBoundary>
        <Provider store={store}>
          <SyncBootstrap>
            <RiluApp />
          </SyncBootstrap>
        </Provider>
      </RootErrorBoundary>
    </StrictMode>
  );
}
